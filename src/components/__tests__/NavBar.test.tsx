/*
 * Renders the top bar in its home, back and search forms and checks what each shows, how its title
 * button is labelled, and which callbacks fire. The form follows from props alone, so the tables
 * pair props with expected elements or labels. The search field is then driven by simulated typing
 * and blur events, with and without handlers.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { settle } from '../../../jest/helpers/settle';
import { Strings, Texts } from '@/res/strings';
import { NavBar } from '../NavBar';

// With neither home nor search set, the bar takes its back form. The search form drops the title
// text, because the field stands in its place.
describe('NavBar forms', () => {
  it.each([
    // form, props, expected elements in the title area
    [
      'home',
      { home: true },
      { appIcon: true, back: false, title: true, refresh: true, field: false },
    ],
    ['back', {}, { appIcon: false, back: true, title: true, refresh: false, field: false }],
    [
      'search',
      { search: true },
      { appIcon: false, back: true, title: false, refresh: false, field: true },
    ],
  ] as const)('%s form shows the elements of its form', async (_form, props, expected) => {
    await render(<NavBar onPressTitle={() => {}} {...props} />);
    // The icon font loads asynchronously; the icons draw once it has.
    await settle();
    // The queries return null when nothing matches, so the double negation turns presence into a
    // boolean to compare with the table.
    expect(!!screen.queryByTestId('nav-bar-app-icon')).toBe(expected.appIcon);
    expect(!!screen.queryByTestId('nav-bar-back-icon')).toBe(expected.back);
    expect(!!screen.queryByText(Strings.app_name)).toBe(expected.title);
    expect(!!screen.queryByTestId('nav-bar-refresh-icon')).toBe(expected.refresh);
    expect(!!screen.queryByPlaceholderText(Strings.search_keyword)).toBe(expected.field);
  });

  // An empty title is falsy and falls back to the app name just as a missing one does.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shows the app name when the title is %s', async (_name, title) => {
    await render(<NavBar home title={title} onPressTitle={() => {}} />);
    expect(screen.getByText('Tamblo')).toBeTruthy();
  });

  it('shows a given title instead of the app name', async () => {
    await render(<NavBar title="글" onPressTitle={() => {}} />);
    expect(screen.getByText('글')).toBeTruthy();
    expect(screen.queryByText('Tamblo')).toBeNull();
  });

  // The label depends on the form: home names a refresh, back names the title it returns from, and
  // search has no title to name.
  it.each([
    ['home', { home: true }, Texts.navBar.refresh(Strings.app_name)],
    ['back', {}, Texts.navBar.backTo(Strings.app_name)],
    ['search', { search: true }, Texts.navBar.back],
  ] as const)(
    'calls onPressTitle from the %s form title area, labelled in Korean',
    async (_f, props, label) => {
      const onPressTitle = jest.fn();
      await render(<NavBar onPressTitle={onPressTitle} {...props} />);
      await fireEvent.press(screen.getByRole('button', { name: label }));
      // A second press must get through as well; the bar does not hold back repeated presses.
      await fireEvent.press(screen.getByRole('button', { name: label }));
      expect(onPressTitle).toHaveBeenCalledTimes(2);
    },
  );

  // The count of two also shows that the bar draws once per render here: an extra state change
  // while mounting would call the menu function again. Without the function the container stays in
  // place with no children.
  it('draws the menu at each render and leaves the right end empty without one', async () => {
    const menuItem = jest.fn(() => <Text>메뉴</Text>);
    const { rerender } = await render(<NavBar home onPressTitle={() => {}} menuItem={menuItem} />);
    expect(screen.getByText('메뉴')).toBeTruthy();
    await rerender(<NavBar home onPressTitle={() => {}} menuItem={menuItem} />);
    expect(menuItem).toHaveBeenCalledTimes(2);

    await rerender(<NavBar home onPressTitle={() => {}} />);
    expect(screen.getByTestId('nav-bar-menu').children).toHaveLength(0);
  });
});

describe('NavBar search field', () => {
  it('takes focus on first show, one line, with the placeholder in its colour', async () => {
    await render(<NavBar search onPressTitle={() => {}} />);
    const field = screen.getByPlaceholderText(Strings.search_keyword);
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.multiline).toBe(false);
    expect(field.props.placeholderTextColor).toBe('#d1d1d1');
    // The field's style is a list with a focus entry; the matcher compares the flattened result.
    expect(field).toHaveStyle({ fontSize: 16, color: '#FFFFFF', letterSpacing: -0.5 });
  });

  // The typed text has 17 characters and the limit is 15, so the last two, B and C, cause no call
  // and the final report ends in A.
  it('reports the whole text after every change and refuses a sixteenth character', async () => {
    const keyword = jest.fn();
    const user = userEvent.setup();
    await render(<NavBar search onPressTitle={() => {}} keyword={keyword} />);
    await user.type(
      screen.getByPlaceholderText(Strings.search_keyword),
      '가나다라마바사아자차카타파하ABC',
    );
    expect(keyword).toHaveBeenNthCalledWith(1, '가');
    expect(keyword).toHaveBeenNthCalledWith(3, '가나다');
    expect(keyword).toHaveBeenCalledTimes(15);
    expect(keyword).toHaveBeenLastCalledWith('가나다라마바사아자차카타파하A');
  });

  it('calls onBlur when the field loses focus', async () => {
    const onBlur = jest.fn();
    await render(<NavBar search onPressTitle={() => {}} onBlur={onBlur} />);
    // The blur reaches the field's own handler, which first clears its focus state and then passes
    // the event on.
    await fireEvent(screen.getByPlaceholderText(Strings.search_keyword), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // The change handler is then undefined and the blur handler is called optionally. The bar gives
  // the field no value, so the typed text lives in the field itself.
  it('ignores typing and focus loss without keyword or onBlur', async () => {
    const user = userEvent.setup();
    await render(<NavBar search onPressTitle={() => {}} />);
    const field = screen.getByPlaceholderText(Strings.search_keyword);
    // Typing ends with a blur as well; neither may fail without handlers, and the field
    // keeps its own text.
    await user.type(field, '검색');
    expect(field).toHaveDisplayValue('검색');
  });
});
