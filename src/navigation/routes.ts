/*
 * Maps each screen name to the parameters its route takes, so that ScreenProps can type a screen's
 * navigation and route props from the name alone.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Article, ListType, StoredArticle } from '@/sources/article';

export type RootStackParamList = {
  main: undefined;
  web_viewer: {
    item: Article | StoredArticle;
    listType: ListType;
    onChangeLike?: () => void;
  };
  keyword_list: {
    callback: (keyword: string) => void;
  };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
