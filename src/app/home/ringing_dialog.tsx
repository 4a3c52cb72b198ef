// The in-app incoming-call dialog. It answers with the button pressed; the back button and
// taps outside it do not close it: only an answer, or the caller withdrawing, does.
import type { ReactNode } from 'react';
import { AlertDialog, ElevatedButton, PopScope, TextButton } from '../../platform/ui';

export type RingingAnswer = 'accept' | 'decline';

export function ringingDialogTitle(callerName: string, isVideo: boolean): string {
  return `${callerName} is calling you (${isVideo ? 'video' : 'audio'})`;
}

export interface RingingDialogProps {
  callerName: string;
  isVideo: boolean;
  onAnswer: (answer: RingingAnswer) => void;
}

export function RingingDialog({ callerName, isVideo, onAnswer }: RingingDialogProps): ReactNode {
  return (
    <PopScope canPop={false}>
      <AlertDialog
        title={ringingDialogTitle(callerName, isVideo)}
        actions={
          <>
            <TextButton onPressed={() => onAnswer('decline')}>Decline</TextButton>
            <ElevatedButton onPressed={() => onAnswer('accept')}>Accept</ElevatedButton>
          </>
        }
      />
    </PopScope>
  );
}
