// The first page for a newcomer: Google, e-mail, and (behind "More") phone.
import type { ReactNode } from 'react';
import { BackArrow, ErrorText, Gap, kLoginColors, LegalLine, LoginPage, LogoHeader, PillButton, WhiteSpinner } from './login_widgets';
import { ChevronIcon, GoogleMark, MailIcon, PhoneIcon } from '../../../platform/ui';

export interface LandingPageProps {
  /** The back arrow (to the saved accounts) shows only when there are some. */
  onBack: (() => void) | null;
  errorText: string | null;
  busy: boolean;
  phoneExpanded: boolean;
  onGoogle: () => void;
  onEmail: () => void;
  onToggleMore: () => void;
  onPhone: () => void;
}

/** Black with white text and a thin white-38 % outline. */
const kOutlinedPill = { backgroundColor: '#000000', foregroundColor: '#FFFFFF', side: `1px solid ${kLoginColors.outline}` } as const;

/** The first sign-in page: the ways to sign in. */
export function LandingPage(p: LandingPageProps): ReactNode {
  return (
    <LoginPage>
      {p.onBack && <BackArrow onPressed={p.onBack} />}
      <LogoHeader />
      <ErrorText text={p.errorText} center />
      {p.busy ? (
        <WhiteSpinner />
      ) : (
        <div className="zv-login-choices">
          <PillButton label="Continue with Google" onPressed={p.onGoogle} icon={<GoogleMark />} />
          <PillButton label="Continue with Email" onPressed={p.onEmail} icon={<MailIcon />} {...kOutlinedPill} />
          <button
            type="button"
            aria-expanded={p.phoneExpanded}
            onClick={p.onToggleMore}
            className="zv-login-more"
          >
            More <ChevronIcon direction={p.phoneExpanded ? 'up' : 'down'} />
          </button>
          {p.phoneExpanded && (
            <PillButton label="Continue with Phone" onPressed={p.onPhone} icon={<PhoneIcon />} {...kOutlinedPill} />
          )}
        </div>
      )}
      <Gap size={24} />
      <LegalLine />
      <Gap size={16} />
    </LoginPage>
  );
}
