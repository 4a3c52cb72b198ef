// How the agency programme works, and its FAQ, behind a two-way switch.
import type { ReactNode } from 'react';
import { AppBar, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { ChevronRightLineIcon } from '../economy_icons';
import { AgencyProgrammeTermsScreen } from './agency_programme_terms_screen';
import { kAgencyFaq, kAgencySteps } from './k_agency_texts';
import './agency.css';

export function AgencyProgrammeInfoScreen(): ReactNode {
  return useScreenState(_AgencyProgrammeInfoScreenState, {});
}

/**
 * One flag decides which half of the page is built; the two buttons and the content below them all
 * read it.
 */
export class _AgencyProgrammeInfoScreenState extends ScreenState {
  /**
   * False, so the page opens on 'How It Works'.
   */
  faqSelected = false;

  /**
   * The label is also the value: a tap compares it with 'FAQ'. If the label passed in build() were
   * reworded without this comparison, both buttons would select 'How It Works'. Tapping the
   * selected button changes nothing.
   */
  _segment(label: string, selected: boolean): ReactNode {
    return (
      <button
        type="button"
        aria-pressed={selected}
        className={selected ? 'zv-agency-segment zv-agency-segment-on' : 'zv-agency-segment'}
        onClick={() => this.setState(() => (this.faqSelected = label === 'FAQ'))}
      >
        {label}
      </button>
    );
  }

  /**
   * Numbering starts again at 1 in each section, since it comes from the step's place within its
   * own section.
   */
  private howItWorks(): ReactNode {
    return (
      <>
        {kAgencySteps.map((section) => (
          <div key={section.title} className="zv-agency-body">
            <h2 className="zv-agency-section">{section.title}</h2>
            {section.steps.map((step, i) => {
              // The first line of a step becomes the bold headline and the others stay together as
              // its text: 'Sign up\nOpen the page\nTap Join' as first step gives '1. Sign up'
              // above the two remaining lines. A step without a line break has an empty text.
              const [headline, ...rest] = step.split('\n');
              return (
                <p key={i} className="zv-agency-step">
                  <b>{`${i + 1}. ${headline}\n`}</b>
                  <span>{rest.join('\n')}</span>
                </p>
              );
            })}
          </div>
        ))}
        <button type="button" className="zv-agency-row" onClick={() => void this.navigator.push(<AgencyProgrammeTermsScreen />)}>
          Terms & Conditions <ChevronRightLineIcon size={20} />
        </button>
      </>
    );
  }

  /**
   * Only the selected half is in the tree, so answers unfolded in the FAQ are closed again after
   * switching away and back. The question serves as key there, so no two may be worded the same.
   */
  build(): ReactNode {
    return (
      <Scaffold className="zv-agency" appBar={<AppBar title="Info" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        <div className="zv-agency-body">
          <div className="zv-agency-switch">
            {this._segment('How It Works', !this.faqSelected)}
            {this._segment('FAQ', this.faqSelected)}
          </div>
          {this.faqSelected
            ? kAgencyFaq.map(([question, answer]) => (
                <details key={question} className="zv-agency-faq">
                  <summary>{question}</summary>
                  <p>{answer}</p>
                </details>
              ))
            : this.howItWorks()}
        </div>
      </Scaffold>
    );
  }
}
