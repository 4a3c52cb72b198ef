// Where the General page's "Support" row leads until the support page is in this branch.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../platform/ui';

export function SupportPage(): ReactNode {
  return <PlaceholderPage title="Support" />;
}
