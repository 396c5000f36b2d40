import { StyleSheet, View } from 'react-native';

import { Animation, type AnimationProps } from './Animation';

/** An animation standing alone in the middle of a screen's body: loading, intro, empty. */
export function CentredAnimation(props: AnimationProps) {
  return (
    <View style={styles.centred}>
      <Animation {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
