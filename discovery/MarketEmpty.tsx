/*
 * Two cards that stand in for an empty list, one for a search without results and one for the
 * saved view; Market chooses between them, and neither holds state.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Icon } from '../kit/Icon';
import { Copy, Title } from '../kit/Text';

/** No parking answers the search and filters; the button clears them. */
export function NoneFound({ reset }: { reset: () => void }) {
  // The button is there even with nothing to clear: Market's `reset` then sets the values already
  // held, and no request follows.
  return (
    <Card>
      <View style={styles.glyph}>
        <Icon name="search-outline" size={40} />
      </View>
      <Title>جای پارکی پیدا نشد</Title>
      <Copy muted>{'نام محله یا فیلترها را تغییر بده و دوباره جست\u200cوجو کن.'}</Copy>
      <Button secondary title={'پاک کردن جست\u200cوجو و فیلترها'} onPress={reset} />
    </Card>
  );
}

/** The saved view with nothing saved yet. */
export function NoneSaved() {
  return (
    <Card>
      <View style={styles.glyph}>
        <Icon name="star-outline" size={40} />
      </View>
      <Title>{'هنوز پارکینگی ذخیره نکرده\u200cای'}</Title>
      <Copy muted>{'با ستاره\u200cی هر پارکینگ، آن را این\u200cجا نگه دار تا همیشه دم دستت باشد.'}</Copy>
    </Card>
  );
}

const styles = StyleSheet.create({
  glyph: { alignItems: 'flex-end' },
});
