import { PolicyPage } from './PolicyPage';
import { privacyPolicy } from './policies/privacyPolicy';
import { useConsentBack } from './useConsentBack';

export function PrivacyPolicy() {
  useConsentBack();
  return <PolicyPage testID="policy-privacy" policy={privacyPolicy} />;
}
