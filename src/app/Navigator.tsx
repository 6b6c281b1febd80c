import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { navigationOptions, screenOptions } from '../ui/header';
import { LoadView } from './LoadView';
import { routeHeaders, type RootStackParamList, type RouteName } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

type Screen = () => ComponentType<any>;

// Screens load when first shown, so that start-up evaluates only what the loading screen needs.
// Registration order of the route table.
const screens: [RouteName, Screen][] = [
  ['LoadView', () => LoadView],
  ['Home', () => require('../screens/home').Home],
  ['Login', () => require('../screens/account').Login],
  ['Register', () => require('../screens/account').Register],
  ['ResetPassword', () => require('../screens/account').ResetPassword],
  ['Line', () => require('../screens/lines').Line],
  ['Account', () => require('../screens/home').Account],
  ['HelpFeedback', () => require('../screens/help').HelpFeedback],
  ['Feedback', () => require('../screens/tickets').Feedback],
  ['InviteReward', () => require('../screens/invite').InviteReward],
  ['Device', () => require('../screens/account').Device],
  ['InviteDetail', () => require('../screens/invite').InviteDetail],
  ['Help', () => require('../screens/help').Help],
  ['TicketList', () => require('../screens/tickets').TicketList],
  ['TicketView', () => require('../screens/tickets').TicketView],
  ['Message', () => require('../screens/messages').Message],
  ['MessageDetail', () => require('../screens/messages').MessageDetail],
  ['Set', () => require('../screens/settings').Set],
  ['ChangePassword', () => require('../screens/account').ChangePassword],
  ['QRcode', () => require('../screens/invite').QRcode],
  ['About', () => require('../screens/settings').About],
  ['ServiceAgreement', () => require('../screens/help').ServiceAgreement],
  ['PrivacyPolicy', () => require('../screens/help').PrivacyPolicy],
  ['RefundPolicy', () => require('../screens/help').RefundPolicy],
  ['DestroyOne', () => require('../screens/account').DestroyOne],
  ['Destroy2', () => require('../screens/account').Destroy2],
  ['Destroy3', () => require('../screens/account').Destroy3],
  ['DestroySuc', () => require('../screens/account').DestroySuc],
];

function optionsOf(route: RouteName) {
  const header = routeHeaders[route];
  if (!header) return { headerShown: false };
  return navigationOptions(route, header.titleKey, header.back, header.transparent);
}

export function Navigator() {
  return (
    <Stack.Navigator initialRouteName="LoadView" screenOptions={screenOptions}>
      {screens.map(([name, getComponent]) => (
        <Stack.Screen key={name} name={name} getComponent={getComponent} options={optionsOf(name)} />
      ))}
    </Stack.Navigator>
  );
}
