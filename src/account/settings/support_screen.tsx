// How to reach support. Follows the theme mode and shows in the application language.
import type { ReactNode } from 'react';
import { AppBar, Scaffold, SupportAgentIcon, ThemeColors, useTheme } from '../../platform/ui';
import { TranslatedText } from '../../shared/translation/translated_text';
import { supportEmail } from './support_email';
import './support_screen.css';

/** How to reach support; opened from Get Money's options sheet and the general settings. */
export function SupportScreen(): ReactNode {
  const theme = useTheme();
  const primary = ThemeColors.textPrimary(theme);
  const secondary = ThemeColors.textSecondary(theme);
  const background = ThemeColors.bg(theme);
  return (
    <Scaffold
      className="zv-support"
      backgroundColor={background}
      appBar={<AppBar title={<TranslatedText text="Support" />} backgroundColor={background} foregroundColor={primary} />}
    >
      <div className="zv-support-body">
        <SupportAgentIcon size={40} color={primary} />
        <TranslatedText text="Need help?" style={{ color: primary }} />
        {/* One piece, so the address stays in its place in every language. */}
        <TranslatedText
          text={`Email us at ${supportEmail()} and we'll get back to you. There's no in-app ticketing system yet, so replies come by email.`}
          style={{ color: secondary }}
        />
      </div>
    </Scaffold>
  );
}
