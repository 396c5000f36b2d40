import { useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Images } from '@/res/images';
import { Strings, Texts } from '@/res/strings';
import { colors, opacity, sizes } from '@/res/theme';
import { Icon } from './Icon';

export type NavBarProps = {
  /** Home form: the app icon and a refresh icon instead of the back icon. */
  home?: boolean;
  /** Shown in place of the app name; absent or empty shows the app name. */
  title?: string;
  /** Search form: a text field takes the place of the title text. */
  search?: boolean;
  /** A press anywhere in the title area. */
  onPressTitle: () => void;
  /** Called at each drawing; its result stands at the right end. */
  menuItem?: () => ReactNode;
  /** The field's whole text after every change. */
  keyword?: (text: string) => void;
  /** The field lost the focus. */
  onBlur?: () => void;
};

export const SEARCH_MAX_LENGTH = 15;

/** The top bar. It holds no state: what it shows follows from its props. */
export function NavBar({
  home = false,
  title,
  search = false,
  onPressTitle,
  menuItem,
  keyword,
  onBlur,
}: NavBarProps) {
  const [fieldFocused, setFieldFocused] = useState(false);
  const shownTitle = title ? title : Strings.app_name;
  // The title area is one button; in the home form it reloads, elsewhere it goes back.
  const titleLabel = home
    ? Texts.navBar.refresh(shownTitle)
    : search
      ? Texts.navBar.back
      : Texts.navBar.backTo(shownTitle);
  return (
    <View style={styles.bar} testID="nav-bar">
      <Pressable
        onPress={onPressTitle}
        accessibilityRole="button"
        accessibilityLabel={titleLabel}
        style={({ pressed }) => [styles.titleArea, pressed && styles.pressed]}
        testID="nav-bar-title"
      >
        {home ? (
          <Image
            source={Images.ic_app}
            style={styles.icon}
            resizeMode="stretch"
            testID="nav-bar-app-icon"
          />
        ) : (
          <Icon name="angle-left" size={30} color={colors.onBar} testID="nav-bar-back-icon" />
        )}
        {search ? null : (
          <Text style={styles.title} numberOfLines={1}>
            {shownTitle}
          </Text>
        )}
        {home ? (
          <Icon
            name="refresh"
            size={20}
            color={colors.onBar}
            style={styles.refresh}
            testID="nav-bar-refresh-icon"
          />
        ) : null}
      </Pressable>
      {search ? (
        <TextInput
          style={[styles.field, fieldFocused && styles.fieldFocused]}
          placeholder={Strings.search_keyword}
          placeholderTextColor={colors.barPlaceholder}
          accessibilityLabel={Strings.search_keyword}
          maxLength={SEARCH_MAX_LENGTH}
          multiline={false}
          autoFocus
          onChangeText={keyword}
          onFocus={() => setFieldFocused(true)}
          onBlur={() => {
            setFieldFocused(false);
            onBlur?.();
          }}
          returnKeyType="search"
          testID="nav-bar-search-field"
        />
      ) : (
        <View style={styles.spacer} />
      )}
      <View style={styles.menu} testID="nav-bar-menu">
        {menuItem ? menuItem() : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: sizes.barHeight,
    backgroundColor: colors.bar,
    flexDirection: 'row',
    alignItems: 'center',
  },
  titleArea: {
    flexDirection: 'row',
    alignItems: 'center',
    height: '100%',
    paddingHorizontal: 10,
    flexShrink: 1,
  },
  pressed: { opacity: opacity.pressed },
  icon: { width: 30, height: 30 },
  title: { fontSize: 20, color: colors.onBar, marginLeft: 8, flexShrink: 1 },
  refresh: { marginLeft: 8 },
  field: {
    flex: 1,
    height: '100%',
    fontSize: 16,
    color: colors.barField,
    letterSpacing: -0.5,
    paddingVertical: 0,
    // The browser's own focus ring would frame the field in white against the bar's top
    // edge; the focus is drawn as the bar's own underline instead.
    // (a solid outline of no width: the browser's own ring is an `auto` outline, whose
    // width it keeps whatever the width says).
    outlineStyle: 'solid',
    outlineWidth: 0,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  // Only the web preview needs it: on phones the caret and the keyboard show the focus.
  fieldFocused: Platform.OS === 'web' ? { borderBottomColor: colors.onBar } : {},
  spacer: { flex: 1 },
  menu: { flexDirection: 'row', alignItems: 'center', height: '100%', paddingRight: 8 },
});
