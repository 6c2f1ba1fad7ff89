/*
 * Joins the sign-in reducer to the service, the SMS listener and the stored session. What is drawn
 * lives in the reducer; refs hold what asynchronous work must read at its latest value, since a
 * closure keeps the state of the draw it was made in. A request opens the way for SMS codes, a
 * complete code is verified after a short pause, and `done` is called once the token is saved.
 */
import { useEffect, useReducer, useRef } from 'react';

import { requestCode as sendCode, verifyCode } from '../server/resources';
import { session } from '../server/session';
import { cleanOtp } from './otp';
import { codeComplete, requestedNumber, signIn, startSignIn } from './signIn';
import { listenForOtp, type OtpListener } from './sms';

const autoSubmitMs = 250;

/**
 * The one-time-code sign-in: asks for a code, takes one from the SMS between a request and the
 * end of the sign-in, verifies a complete code by itself once, and stores the token.
 */
export function useOtpSignIn(done: () => void) {
  const [state, dispatch] = useReducer(signIn, startSignIn);

  const mounted = useRef(true);
  // A ref, so that a second call before the next draw already finds it taken.
  const lock = useRef(false);
  const lastSubmitted = useRef('');
  const smsCode = useRef('');
  const accepting = useRef(false);
  // Raised by a new request and by going back to the number; a verification that noted an older
  // value drops its answer.
  const generation = useRef(0);
  const latestDone = useRef(done);
  const listener = useRef<OtpListener | null>(null);

  useEffect(() => {
    latestDone.current = done;
  });

  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // refs, as Strict Mode does in development.
    mounted.current = true;
    const made = listenForOtp((received) => {
      if (!accepting.current) return;
      smsCode.current = cleanOtp(String(received ?? ''));
      dispatch({ type: 'code', code: smsCode.current });
    });
    listener.current = made;
    return () => {
      mounted.current = false;
      accepting.current = false;
      made.stop();
    };
  }, []);

  const { deadline } = state;
  useEffect(() => {
    if (deadline === 0) return;
    const timer = setInterval(() => {
      const now = Date.now();
      dispatch({ type: 'tick', now });
      // The tick goes out first, so the last one carries a clock at or past the deadline and the
      // countdown ends at 0.
      if (now >= deadline) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [deadline]);

  const requestCode = async () => {
    dispatch({ type: 'requesting' });
    lastSubmitted.current = '';
    smsCode.current = '';
    accepting.current = true;
    generation.current += 1;
    try {
      // Listening begins before the service sends the SMS.
      await listener.current?.start();
      const answer = await sendCode(requestedNumber(state));
      if (!mounted.current) return;
      // Read from the ref: a code that came during the request is not in this closure's `state`.
      const sent = { mobile: answer.mobile, resendAfter: answer.resend_after, code: smsCode.current };
      dispatch({ type: 'sent', ...sent, now: Date.now() });
    } catch (failure) {
      accepting.current = false;
      throw failure;
    } finally {
      if (mounted.current) dispatch({ type: 'requested' });
    }
  };

  const verify = async (candidate: string) => {
    if (lock.current || state.requesting || !state.sentTo || !codeComplete(candidate)) return;
    lock.current = true;
    lastSubmitted.current = candidate;
    dispatch({ type: 'verifying' });
    const noted = generation.current;
    // An answer, success or failure, for an older request or number belongs to nothing shown.
    const current = () => mounted.current && generation.current === noted;
    try {
      const answer = await verifyCode(state.sentTo, candidate);
      if (current()) {
        await session.save(answer.access_token);
        if (mounted.current) {
          accepting.current = false;
          latestDone.current();
        }
      }
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : 'کد تأیید نشد. دوباره تلاش کنید.';
      if (current()) dispatch({ type: 'refused', message });
    } finally {
      lock.current = false;
      if (mounted.current) dispatch({ type: 'verified' });
    }
  };

  // The timer fires after later draws, so it goes through the ref to a `verify` that sees the
  // current number and request.
  const latestVerify = useRef(verify);
  useEffect(() => {
    latestVerify.current = verify;
  });

  const { code, sentTo, requesting } = state;
  useEffect(() => {
    // A code already submitted is not sent again by itself, so a refusal does not start a loop;
    // the returned `verify` does not check this and can repeat it.
    if (!codeComplete(code) || code === lastSubmitted.current || requesting) return;
    const timer = setTimeout(() => latestVerify.current(code), autoSubmitMs);
    return () => clearTimeout(timer);
  }, [code, sentTo, requesting]);

  const editCode = (value: string) => {
    dispatch({ type: 'edited', code: value });
    // Changing the code forgets the submitted one, so typing the same code again submits it again.
    if (value !== lastSubmitted.current) lastSubmitted.current = '';
  };

  const editNumber = () => {
    accepting.current = false;
    generation.current += 1;
    dispatch({ type: 'editNumber' });
    listener.current?.stop();
  };

  const type = (text: string) => dispatch({ type: 'typed', text });
  return { state, type, requestCode, verify: () => verify(state.code), editCode, editNumber };
}
