export { InviteReward } from './InviteReward';
export { InviteDetail } from './InviteDetail';
export { QRcode } from './QRcode';
