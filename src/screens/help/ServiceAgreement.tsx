import { serviceAgreement } from './policies/serviceAgreement';
import { PolicyPage } from './PolicyPage';

// closing it before consent is stored brings the consent dialog back (the dialog watches the stack)
export function ServiceAgreement() {
  return <PolicyPage testID="policy-terms" policy={serviceAgreement} />;
}
