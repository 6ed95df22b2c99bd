import type { ReactNode } from 'react';
import type { DialogHandle, DialogOptions } from '../../common_widgets/navigator/navigator';
import { useDialogTitleId } from '../../common_widgets/navigator/navigator_view';

const accent = '#F25E80';

export type ShowDialog = (render: () => ReactNode, options?: DialogOptions) => DialogHandle;

/** The browser's stand-in for the consent SDK's form: a question and two answers. */
export function ConsentForm({
  testDeviceId,
  onAnswer,
}: {
  testDeviceId?: string;
  onAnswer: (consented: boolean) => void;
}): ReactNode {
  const titleId = useDialogTitleId();
  const button = {
    flex: 1,
    padding: '10px 12px',
    borderRadius: 6,
    border: `2px solid ${accent}`,
    fontSize: 15,
    fontWeight: 700,
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="consent-form"
      style={{ background: accent, padding: 5, borderRadius: 8, margin: '0 24px' }}
    >
      <div style={{ background: '#FFFFFF', borderRadius: 8, padding: '16px 16px 12px' }}>
        <div id={titleId} style={{ fontSize: 18, fontWeight: 700, marginBottom: 8 }}>
          Your privacy
        </div>
        <div style={{ fontSize: 15, lineHeight: 1.4 }}>
          We and our advertising partners would like to use your data to show you personalised ads. You can
          change your choice at the next start of the app.
        </div>
        {testDeviceId ? (
          <div style={{ fontSize: 12, color: '#777777', marginTop: 8 }}>Test mode, device {testDeviceId}</div>
        ) : null}
        <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
          <button
            type="button"
            style={{ ...button, background: '#FFFFFF', color: accent }}
            onClick={() => onAnswer(false)}
          >
            Do not consent
          </button>
          <button
            type="button"
            style={{ ...button, background: accent, color: '#FFFFFF' }}
            onClick={() => onAnswer(true)}
          >
            Consent
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the form over the top-most screen; it cannot be dismissed, only answered. */
export function openConsentForm(showDialog: ShowDialog, testDeviceId?: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const handle = showDialog(
      () => (
        <ConsentForm
          testDeviceId={testDeviceId}
          onAnswer={(consented) => {
            if (answered) return;
            answered = true;
            handle.close();
            resolve(consented);
          }}
        />
      ),
      { barrierDismissible: false, blocksBack: true },
    );
  });
}
