// The programme's terms: a placeholder until real terms are written.
import type { ReactNode } from 'react';
import { AppBar, Scaffold } from '../../platform/ui';
import './agency.css';

/**
 * Reached from the row at the end of 'How It Works'. The text is fixed and nothing on the page
 * changes, so it is a plain function with no ScreenState behind it, unlike the other two agency
 * pages.
 */
export function AgencyProgrammeTermsScreen(): ReactNode {
  return (
    <Scaffold className="zv-agency" appBar={<AppBar title="Agency Programme Terms" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
      <div className="zv-agency-body">
        <h2 className="zv-agency-section">Agency Programme Agreement</h2>
        <p className="zv-agency-text">
          This is placeholder text for the Agency Programme terms. Real terms covering eligibility, commission structure, payout timing,
          and termination need to be written and reviewed before this program goes live to real users.
        </p>
      </div>
    </Scaffold>
  );
}
