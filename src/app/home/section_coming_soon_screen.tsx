// A home section that is not ready yet ("Games").
import type { ReactNode } from 'react';
import { AppBar, Scaffold } from '../../platform/ui';

export interface SectionComingSoonScreenProps {
  sectionName: string;
}

export function _SectionComingSoonScreen({ sectionName }: SectionComingSoonScreenProps): ReactNode {
  return (
    <Scaffold appBar={<AppBar title={sectionName} />}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <p style={{ margin: 32, color: '#9E9E9E', textAlign: 'center' }}>
          {`${sectionName} is being built - it isn't ready yet.`}
        </p>
      </div>
    </Scaffold>
  );
}
