/*
 * Mounts a real three-tab navigator with one of the two tab bars in its `tabBar` slot, then checks
 * roles, page text, tints and listener calls. renderTabs builds that tree for each test and
 * returns the icon mock. The web row is the default bar; the last test passes in the phones' bar
 * to show that both dim unselected tabs to the same colour.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The phones' bar and the web's own tab row: two files, which the linter resolves as the web would, to one.
// eslint-disable-next-line import/no-duplicates
import { TabButtons as LibraryTabButtons } from './TabButtons';
// eslint-disable-next-line import/no-duplicates
import { TabButtons } from './TabButtons.web';

type Tabs = { One: undefined; Two: undefined; Three: undefined };

// The default theme's text colour dimmed towards its white bar, no further than it stays readable.
const READABLE_GREY = '#6B6B6D';

/**
 * The listeners are attached to tab Two only, which is not the tab open at the start, so a press
 * on it has somewhere to go.
 */
function renderTabs(listeners: { tabPress?: jest.Mock; tabLongPress?: jest.Mock } = {}, Bar: typeof TabButtons = TabButtons) {
  const Tab = createBottomTabNavigator<Tabs>();
  // The icon prints the colour it is given as its text, which lets a test read each tint back from
  // the node's children.
  const icon = jest.fn(({ color }: { color: string }) => <Text testID="icon">{color}</Text>);
  // Called once per tab while the tree is built, so each page keeps its component type when the
  // navigator redraws after a press.
  const page = (name: string) =>
    function Page() {
      return <Text>page {name}</Text>;
    };
  // The three tabs take their text from three sources: `title` gives First, the route name gives
  // Two, and `tabBarLabel` gives Third.
  render(
    <NavigationContainer>
      <Tab.Navigator tabBar={(props) => <Bar {...props} />} screenOptions={{ headerShown: false, tabBarIcon: icon }}>
        <Tab.Screen name="One" component={page('One')} options={{ title: 'First' }} />
        <Tab.Screen name="Two" component={page('Two')} listeners={listeners} />
        <Tab.Screen name="Three" component={page('Three')} options={{ tabBarLabel: 'Third' }} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  return icon;
}

describe('web tab row', () => {
  it('draws a tab per route under its title, the first one selected and tinted', () => {
    const icon = renderTabs();
    expect(screen.getByRole('tab', { name: 'First', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Two', selected: false })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Third', selected: false })).toBeOnTheScreen();
    // Icons come back in route order, so the first tint belongs to the selected tab and the other
    // two to unselected ones.
    const tints = screen.getAllByTestId('icon').map((node) => node.props.children as string);
    // The default theme's primary colour, then its text colour dimmed as far as it stays readable.
    expect(tints).toEqual(['rgb(0, 122, 255)', READABLE_GREY, READABLE_GREY]);
    expect(icon).toHaveBeenCalledWith(expect.objectContaining({ focused: true, size: 25 }));
  });

  it('opens a tab on press and tells its listeners', () => {
    const tabPress = jest.fn();
    renderTabs({ tabPress });
    fireEvent.press(screen.getByRole('tab', { name: 'Two' }));
    expect(tabPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('page Two')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Two', selected: true })).toBeOnTheScreen();
  });

  it('stays put when a listener prevents the press, and reports a long press', () => {
    // Preventing the event sets its `defaultPrevented`, which the row checks after emitting and
    // before it navigates.
    const tabPress = jest.fn((event: { preventDefault(): void }) => event.preventDefault());
    const tabLongPress = jest.fn();
    renderTabs({ tabPress, tabLongPress });
    fireEvent.press(screen.getByRole('tab', { name: 'Two' }));
    expect(screen.getByRole('tab', { name: 'First', selected: true })).toBeOnTheScreen();
    expect(screen.queryByText('page Two')).toBeNull();
    // A long press is a separate event that the row emits without navigating, so the listener
    // hears it although the ordinary press was prevented.
    fireEvent(screen.getByRole('tab', { name: 'Two' }), 'longPress');
    expect(tabLongPress).toHaveBeenCalledTimes(1);
  });

  it('on the phones draws the library bar with the same readable tint for unselected tabs', () => {
    renderTabs({}, LibraryTabButtons);
    const tints = screen.getAllByTestId('icon').map((node) => node.props.children as string);
    // Membership is checked, not the exact list, because the library's bar draws more than one
    // icon per tab.
    expect(tints).toContain(READABLE_GREY);
    expect(tints).not.toContain('#8E8E8F');
  });
});
