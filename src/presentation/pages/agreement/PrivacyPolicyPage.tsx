import { PlaceholderPage } from '@/presentation/widgets/common/PlaceholderPage';

// Placeholder until this screen lands.
export function PrivacyPolicyPage() {
  return <PlaceholderPage title="隐私政策" />;
}
