import type { ReactNode } from 'react';
import type { ConsentFormOptions } from '../platform/consent';
import { sp } from '../utils/responsive_utils/text_scale';
import { appNavigator, type DialogHandle, type DialogOptions } from './navigator/navigator';
import { useDialogTitleId } from './navigator/navigator_view';
import { usePromptTexts } from './prompt_l10n';
import { accent } from './theme';

export type ShowDialog = (render: () => ReactNode, options?: DialogOptions) => DialogHandle;

/** The browser's stand-in for the consent SDK's form: a question and two answers. */
export function ConsentForm({
  testDeviceId,
  onAnswer,
}: {
  testDeviceId?: string;
  onAnswer: (consented: boolean) => void;
}): ReactNode {
  const texts = usePromptTexts();
  const titleId = useDialogTitleId();
  const button = {
    flex: 1,
    minHeight: 48,
    padding: '10px 12px',
    borderRadius: 6,
    border: `2px solid ${accent}`,
    // Large and bold, so that the accent and white on each other read as large text.
    fontSize: sp(19),
    fontWeight: 700,
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="consent-form"
      style={{ background: accent, padding: 5, borderRadius: 8, margin: '0 24px' }}
    >
      <div style={{ background: '#FFFFFF', borderRadius: 8, padding: '16px 16px 12px' }}>
        <div id={titleId} dir="auto" style={{ fontSize: sp(18), fontWeight: 700, marginBottom: 8 }}>
          {texts.consentTitle}
        </div>
        <div dir="auto" style={{ fontSize: sp(15), lineHeight: 1.4 }}>
          {texts.consentMessage}
        </div>
        {testDeviceId ? (
          <div dir="auto" style={{ fontSize: sp(12), color: '#595959', marginTop: 8 }}>
            {texts.consentTestMode(testDeviceId)}
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
          <button
            type="button"
            data-testid="consent-no"
            dir="auto"
            style={{ ...button, background: '#FFFFFF', color: accent }}
            onClick={() => onAnswer(false)}
          >
            {texts.consentNo}
          </button>
          <button
            type="button"
            data-testid="consent-yes"
            dir="auto"
            style={{ ...button, background: accent, color: '#FFFFFF' }}
            onClick={() => onAnswer(true)}
          >
            {texts.consentYes}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the form over the top-most screen and gives whether the user consented; it cannot be
 * dismissed, only answered.
 */
export function openConsentForm(
  options: ConsentFormOptions,
  showDialog: ShowDialog = (render, dialogOptions) => appNavigator.showDialog(render, dialogOptions),
): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const handle = showDialog(
      () => (
        <ConsentForm
          testDeviceId={options.testDeviceId}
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
