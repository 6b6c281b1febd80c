export { Message } from './Message';
export { MessageDetail } from './MessageDetail';
