// A home section that is not ready yet ("Games").
import type { ReactNode } from 'react';
import { AppBar, Scaffold } from '../../platform/ui';
import '../look_and_feel.css';

/**
 * `sectionName` is the plain display name, since it is printed as it stands.
 */
export interface SectionComingSoonScreenProps {
  sectionName: string;
}

/**
 * The name fills both the app bar title and the sentence, so "Games" reads "Games is being built -
 * it isn't ready yet."
 */
export function _SectionComingSoonScreen({ sectionName }: SectionComingSoonScreenProps): ReactNode {
  return (
    <Scaffold appBar={<AppBar title={sectionName} />}>
      <div className="zv-coming-soon">
        <p className="zv-coming-soon-text">
          {`${sectionName} is being built - it isn't ready yet.`}
        </p>
      </div>
    </Scaffold>
  );
}
