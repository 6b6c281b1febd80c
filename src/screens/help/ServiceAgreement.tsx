import { PolicyPage } from './PolicyPage';
import { serviceAgreement } from './policies/serviceAgreement';
import { useConsentBack } from './useConsentBack';

export function ServiceAgreement() {
  useConsentBack();
  return <PolicyPage testID="policy-terms" policy={serviceAgreement} />;
}
