export { Feedback } from './Feedback';
export { HelpFeedback } from './HelpFeedback';
export { TicketList } from './TicketList';
export { TicketView } from './TicketView';
