export { Help } from './Help';
export { PrivacyPolicy } from './PrivacyPolicy';
export { RefundPolicy } from './RefundPolicy';
export { ServiceAgreement } from './ServiceAgreement';
export { HelpFeedback } from './HelpFeedback';
