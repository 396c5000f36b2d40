import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation/routes';
import { CentredAnimation } from '@/components/CentredAnimation';
import { NavBar } from '@/components/NavBar';
import { Animations } from '@/res/animations';
import { Texts } from '@/res/strings';
import { colors, opacity, sizes } from '@/res/theme';
import { showsKeywordFooterBanner } from '@/services/ads/adRules';
import { KeywordFooterBanner } from '@/services/ads/banners';
import { createFieldBlur, type FieldBlur } from './fieldBlur';
import { KeywordListItem } from './KeywordListItem';
import { KeywordHistory } from '@/store/store';
import { Icon } from '@/components/Icon';

/**
 * Where the screen stands with handing a keyword back. Once a search or a tile press has
 * started its write, or the screen has begun to leave, nothing more runs: a loss of focus
 * as the screen goes would otherwise store and hand back a second keyword, and the feed
 * would load twice.
 */
type Phase = 'idle' | 'writing' | 'leaving';

function ignore(): void {}

/** A search field over the keyword history as a grid of tiles. */
export function KeywordList({ navigation, route }: ScreenProps<'keyword_list'>) {
  const [isLoading, setIsLoading] = useState(true);
  const [keywordData, setKeywordData] = useState<string[]>([]);
  const [isAdFailed, setIsAdFailed] = useState(false);
  // The field's text. The field draws itself, so the screen need not redraw per letter.
  const keywordRef = useRef('');
  const mountedRef = useRef(false);
  const phaseRef = useRef<Phase>('idle');
  const inputsRef = useRef({ navigation, callback: route.params?.callback });
  const fieldBlurRef = useRef<FieldBlur | null>(null);

  useEffect(() => {
    inputsRef.current = { navigation, callback: route.params?.callback };
  });

  useEffect(() => {
    mountedRef.current = true;
    phaseRef.current = 'idle';
    const fieldBlur = createFieldBlur();
    fieldBlurRef.current = fieldBlur;
    // A failed load shows the empty history.
    KeywordHistory.loadKeywords()
      .then((list) => {
        if (mountedRef.current && list.length > 0) setKeywordData(list);
      }, ignore)
      .finally(() => {
        if (mountedRef.current) setIsLoading(false);
      });
    return () => {
      mountedRef.current = false;
      phaseRef.current = 'leaving';
      fieldBlur.dispose();
      fieldBlurRef.current = null;
    };
  }, []);

  // Stores the keyword, then hands it back and leaves. A failed write ends there and the
  // screen stays. The steps after the write run even when the screen has gone meanwhile.
  const choose = useCallback((write: () => Promise<void>, keyword: string) => {
    if (phaseRef.current !== 'idle') return;
    phaseRef.current = 'writing';
    write().then(
      () => {
        phaseRef.current = 'leaving';
        const { callback, navigation: nav } = inputsRef.current;
        try {
          callback?.(keyword);
        } catch {
          // The feed's answer to the keyword is its own; the screen leaves all the same.
        }
        if (mountedRef.current) nav.goBack();
      },
      () => {
        if (phaseRef.current === 'writing') phaseRef.current = 'idle';
      },
    );
  }, []);

  const onPressSearch = useCallback(() => {
    const keyword = keywordRef.current;
    if (keyword === '') return;
    choose(() => KeywordHistory.pushKeyword(keyword), keyword);
  }, [choose]);

  const onPressItem = useCallback(
    (keyword: string) => choose(() => KeywordHistory.moveKeywordToFront(keyword), keyword),
    [choose],
  );

  const onPressTitle = useCallback(() => {
    phaseRef.current = 'leaving';
    inputsRef.current.navigation.goBack();
  }, []);

  const onChangeKeyword = useCallback((text: string) => {
    if (mountedRef.current) keywordRef.current = text;
  }, []);

  const onBlur = useCallback(() => {
    const fieldBlur = fieldBlurRef.current;
    if (fieldBlur) fieldBlur.run(onPressSearch);
    else onPressSearch();
  }, [onPressSearch]);

  const onAdFailed = useCallback(() => {
    if (mountedRef.current) setIsAdFailed(true);
  }, []);

  const renderMenuItem = useCallback(
    () => (
      <TouchableOpacity
        activeOpacity={opacity.pressed}
        onPress={onPressSearch}
        accessibilityRole="button"
        accessibilityLabel={Texts.keywords.search}
        hitSlop={8}
        style={styles.menuItem}
        testID="keyword-search-button"
      >
        <Icon name="search" size={sizes.icon} color={colors.onBar} />
      </TouchableOpacity>
    ),
    [onPressSearch],
  );

  return (
    <SafeAreaView style={styles.screen}>
      <NavBar
        search
        onPressTitle={onPressTitle}
        keyword={onChangeKeyword}
        onBlur={onBlur}
        menuItem={renderMenuItem}
      />
      {isLoading ? (
        <CentredAnimation
          source={Animations.search}
          autoPlay
          loop
          style={styles.loading}
          accessibilityLabel={Texts.keywords.loading}
          testID="keyword-loading"
        />
      ) : (
        <FlatList
          style={styles.grid}
          testID="keyword-grid"
          data={keywordData}
          numColumns={3}
          keyExtractor={(keyword, index) => `${index}:${keyword}`}
          renderItem={({ item, index }) => (
            <KeywordListItem keyword={item} index={index} onPress={onPressItem} />
          )}
          ListFooterComponent={
            showsKeywordFooterBanner({ loading: isLoading, isAdFailed }) ? (
              <KeywordFooterBanner onFailed={onAdFailed} />
            ) : null
          }
          // A tile acts on the first press even while the keyboard is up.
          keyboardShouldPersistTaps="handled"
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bar },
  loading: sizes.loadingAnimation,
  grid: { flex: 1 },
  menuItem: { paddingHorizontal: 10 },
});
