import { senderOf } from './limits';

// One subscriber line holds a whole IPv6 /64, so its addresses are one sender.
test.each([
  ['127.0.0.2', '127.0.0.2'],
  ['::ffff:10.1.2.3', '10.1.2.3'],
  ['2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
  ['2001:DB8:A:B::9', '2001:db8:a:b::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
])('%s counts as %s', (address, sender) => {
  expect(senderOf(address)).toBe(sender);
});
