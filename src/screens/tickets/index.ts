export { Feedback } from './Feedback';
export { TicketList } from './TicketList';
export { TicketView } from './TicketView';
