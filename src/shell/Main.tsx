import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { LikeList } from '@/collections/LikeList';
import { CommunityList } from '@/feeds/CommunityList';
import { RavuruList } from '@/feeds/RavuruList';
import { Strings } from '@/res/strings';
import { colors, opacity, sizes } from '@/res/theme';
import { runConsentFlow } from '@/services/pushConsent';
import { getSettings } from '@/services/remoteSettings';
import { requestAtt } from '@/services/tracking';
import { MAIN_TAB, type MainTab } from './mainTab';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { Icon } from '@/components/Icon';

type TabButton = {
  tab: MainTab;
  icon: 'comments' | 'heart';
  label: string;
};

const TABS: readonly TabButton[] = [
  { tab: MAIN_TAB.COMMUNITY, icon: 'comments', label: Strings.community },
  { tab: MAIN_TAB.RAVURU, icon: 'comments', label: Strings.community2 },
  { tab: MAIN_TAB.LIKES, icon: 'heart', label: Strings.likes },
];

function ignore(): void {}

/** The first screen: one content screen at a time above a three-tab bar. */
export function Main(_props: ScreenProps<'main'>) {
  // The content screens push routes of the whole stack. The navigator handed to this
  // route is typed for "main" alone (its setParams takes no params), so take the stack's
  // navigator in its general form.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [selectedTab, setSelectedTab] = useState<MainTab>(MAIN_TAB.COMMUNITY);
  // Fetched from the remote settings and held for features that depend on app review;
  // nothing on screen reads it yet.
  const [_isReviewing, setIsReviewing] = useState(true);
  const shownRef = useRef(false);

  useEffect(() => {
    shownRef.current = true;
    // Started together and never awaited: none needs another's answer, and each fails
    // silently inside its own service.
    requestAtt().catch(ignore);
    getSettings((value) => {
      if (shownRef.current) setIsReviewing(value);
    }).catch(ignore);
    runConsentFlow().catch(ignore);
    return () => {
      shownRef.current = false;
    };
  }, []);

  // A press on the selected tab sets the same value and so keeps the shown screen; any
  // other tab changes the key below, which removes the old screen and starts a new one.
  const onPressTab = useCallback((tab: MainTab) => {
    if (shownRef.current) setSelectedTab(tab);
  }, []);

  function renderContent() {
    switch (selectedTab) {
      case MAIN_TAB.COMMUNITY:
        return <CommunityList key={selectedTab} navigation={navigation} />;
      case MAIN_TAB.RAVURU:
        return <RavuruList key={selectedTab} navigation={navigation} />;
      case MAIN_TAB.LIKES:
        return <LikeList key={selectedTab} navigation={navigation} />;
    }
  }

  function renderBottomNavigation() {
    return (
      <View style={styles.tabBar} role="tablist">
        {TABS.map(({ tab, icon, label }) => {
          const selected = tab === selectedTab;
          const colour = selected ? colors.tabSelected : colors.tabUnselected;
          return (
            <Pressable
              key={tab}
              onPress={() => onPressTab(tab)}
              style={({ pressed }) => [styles.tabButton, pressed && styles.pressed]}
              // aria-selected reaches both the native accessibility state and the web's
              // attribute; accessibilityState alone is dropped by React Native Web.
              role="tab"
              aria-selected={selected}
              accessibilityLabel={label}
              testID={`tab-${tab}`}
            >
              <Icon name={icon} size={sizes.icon} color={colour} />
              <Text style={[styles.tabLabel, { color: colour }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.content}>{renderContent()}</View>
      {renderBottomNavigation()}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bar },
  content: { flex: 1 },
  tabBar: {
    height: sizes.barHeight,
    width: '100%',
    flexDirection: 'row',
    backgroundColor: colors.bar,
  },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: opacity.pressed },
  tabLabel: { fontSize: 10 },
});
