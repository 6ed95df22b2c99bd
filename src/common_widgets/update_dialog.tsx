import type { ReactNode } from 'react';
import { sp } from '../utils/responsive_utils/text_scale';
import type { UpdateChoice, UpdateInfo } from '../utils/update_prompt';
import { appNavigator, type DialogHandle, type DialogOptions } from './navigator/navigator';
import { useDialogTitleId } from './navigator/navigator_view';
import { usePromptTexts } from './prompt_l10n';
import { accent } from './theme';

export type ShowDialog = (render: () => ReactNode, options?: DialogOptions) => DialogHandle;

/** The update prompt's own dialog, in the app's language. */
export function UpdateDialog({
  info,
  onChoice,
}: {
  info: UpdateInfo;
  onChoice: (choice: UpdateChoice) => void;
}): ReactNode {
  const texts = usePromptTexts();
  const titleId = useDialogTitleId();
  const button = {
    background: 'none',
    border: 'none',
    color: accent,
    fontSize: sp(15),
    fontWeight: 700,
    minHeight: 48,
    padding: '8px 10px',
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="update-dialog"
      style={{ background: '#FFFFFF', borderRadius: 8, margin: '0 24px', padding: '20px 16px 8px' }}
    >
      <div id={titleId} dir="auto" style={{ fontSize: sp(19), fontWeight: 700, marginBottom: 12 }}>
        {texts.updateTitle}
      </div>
      <div dir="auto" style={{ fontSize: sp(15), lineHeight: 1.4 }}>
        {texts.updateMessage(info.storeVersion, info.installedVersion)}
      </div>
      <div dir="auto" style={{ fontSize: sp(15), lineHeight: 1.4, marginTop: 8 }}>
        {texts.updateQuestion}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <button type="button" dir="auto" style={button} onClick={() => onChoice('ignore')}>
          {texts.updateIgnore}
        </button>
        <button type="button" dir="auto" style={button} onClick={() => onChoice('later')}>
          {texts.updateLater}
        </button>
        <button type="button" dir="auto" style={button} onClick={() => onChoice('update')}>
          {texts.updateNow}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the dialog over the top-most screen and gives the user's answer; a back that closes it
 * counts as 'later'.
 */
export function showUpdateDialog(
  info: UpdateInfo,
  showDialog: ShowDialog = (render, options) => appNavigator.showDialog(render, options),
): Promise<UpdateChoice> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (choice: UpdateChoice) => {
      if (answered) return;
      answered = true;
      resolve(choice);
    };
    const handle = showDialog(
      () => (
        <UpdateDialog
          info={info}
          onChoice={(choice) => {
            answer(choice);
            handle.close();
          }}
        />
      ),
      { barrierDismissible: false },
    );
    void handle.closed.then(() => answer('later'));
  });
}
