import { createStackNavigator } from '@react-navigation/stack';
import { navigationOptions } from '../ui/header';
import * as account from '../screens/account';
import * as help from '../screens/help';
import * as home from '../screens/home';
import * as invite from '../screens/invite';
import * as lines from '../screens/lines';
import * as messages from '../screens/messages';
import * as settings from '../screens/settings';
import * as tickets from '../screens/tickets';
import { LoadView } from './LoadView';
import { routeHeaders, type RootStackParamList, type RouteName } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

// registration order of the route table
const screens: [RouteName, React.ComponentType<any>][] = [
  ['LoadView', LoadView],
  ['Home', home.Home],
  ['Login', account.Login],
  ['Register', account.Register],
  ['ResetPassword', account.ResetPassword],
  ['Line', lines.Line],
  ['Account', home.Account],
  ['HelpFeedback', tickets.HelpFeedback],
  ['Feedback', tickets.Feedback],
  ['InviteReward', invite.InviteReward],
  ['Device', account.Device],
  ['InviteDetail', invite.InviteDetail],
  ['Help', help.Help],
  ['TicketList', tickets.TicketList],
  ['TicketView', tickets.TicketView],
  ['Message', messages.Message],
  ['MessageDetail', messages.MessageDetail],
  ['Set', settings.Set],
  ['ChangePassword', account.ChangePassword],
  ['QRcode', invite.QRcode],
  ['About', settings.About],
  ['ServiceAgreement', help.ServiceAgreement],
  ['PrivacyPolicy', help.PrivacyPolicy],
  ['RefundPolicy', help.RefundPolicy],
  ['DestroyOne', account.DestroyOne],
  ['Destroy2', account.Destroy2],
  ['Destroy3', account.Destroy3],
  ['DestroySuc', account.DestroySuc],
];

function optionsOf(route: RouteName) {
  const header = routeHeaders[route];
  if (!header) return { headerShown: false };
  return navigationOptions(route, header.titleKey, header.back, header.transparent);
}

export function Navigator() {
  return (
    <Stack.Navigator initialRouteName="LoadView">
      {screens.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} options={optionsOf(name)} />
      ))}
    </Stack.Navigator>
  );
}
