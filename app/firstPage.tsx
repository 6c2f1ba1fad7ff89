// The web page's first screen, drawn by the local service into every page it sends for "/": the
// market as a returning user's app draws it first, from the list the service answers at that
// moment, which the page's own early request (scripts/list-request.js) then fetches for the app.
// The page shows it at once over the app's root, hidden from screen readers (they read the app
// beneath), and the app takes it away in the frame it draws its own first screen
// (platform/firstScreen.web.ts). It can be pressed and typed into meanwhile: the page's script
// keeps the last element pressed in it, and the app does that press again on its own screen, as
// it keeps what was typed. A user who has not finished the introduction starts there, and a
// driver who keeps the market nearest first would see the drawn cards move once the app knows
// where they are: the page hides the drawing for both before anything is painted. Built for Node by
// scripts/first-page.mjs, with the web's modules and the `.server` variants beside them.
import { renderToStaticMarkup } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { drawWith } from '../discovery/earlyList.server';
import { Market } from '../discovery/Market';
import { orderKey } from '../discovery/useNearest';
import { colors } from '../kit/colors';
import { fontTags } from '../platform/fontFace.server';
import type { ParkingSummary } from '../server/records';
import { onboardedKey } from './experienceStorage';
import { Frame, Window } from './Frame';

const nothing = () => undefined;
// The service cannot know the phone's insets; the app measures its own when it takes over.
const metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

function FirstScreen() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Window>
        <Frame screen="market" canGoBack={false} onFilter={nothing} onBack={nothing} onTab={nothing}>
          <Market open={nothing} epoch={0} />
        </Frame>
      </Window>
    </SafeAreaProvider>
  );
}

/** react-native-web's style sheet: every rule its components have drawn with so far. */
const sheet = () => (StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }).getSheet();

const undrawn = 'jaydan-undrawn';
const guard = `try{if(localStorage.getItem(${JSON.stringify(onboardedKey)})!=='1'||localStorage.getItem(${JSON.stringify(orderKey)})==='nearest')throw 0}catch(e){document.documentElement.classList.add('${undrawn}')}`;
// Static, as every script of the page: its hash is the page's permission to run it. It keeps the
// last element pressed in the drawing and every element scrolled in it.
const keeper =
  "(function(){function drawn(t){var s=document.getElementById('first-screen');return s&&s.contains(t)}" +
  "document.addEventListener('click',function(e){if(drawn(e.target))window.jaydanPressed=e.target},true);" +
  "document.addEventListener('scroll',function(e){if(drawn(e.target))(window.jaydanScrolled=window.jaydanScrolled||new Set).add(e.target)},true)})()";
const frame = `#first-screen{position:fixed;inset:0;z-index:1;display:flex;background:${colors.background}}.${undrawn} #first-screen{display:none}`;

export type FirstPage = {
  /** For the page's head, right after its title. */
  head: string;
  /** For the page's body, just before the app's root. */
  body: string;
};

/** The first screen for the list answer `answer` (the service's JSON text for the market's first list). */
export function renderFirstPage(answer: string): FirstPage {
  const list = (JSON.parse(answer) as { data: ParkingSummary[] }).data;
  drawWith(list);
  const markup = renderToStaticMarkup(<FirstScreen />);
  const { id, textContent } = sheet();
  return {
    head: [
      `<script>${guard}</script>`,
      `<script>${keeper}</script>`,
      `<style>${frame}</style>`,
      `<style id="${id}">${textContent}</style>`,
      ...fontTags(),
    ].join(''),
    body: `<div id="first-screen" aria-hidden="true">${markup}</div>`,
  };
}
