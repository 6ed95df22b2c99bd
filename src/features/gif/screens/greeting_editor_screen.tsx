import { type ReactNode, useEffect, useId, useMemo, useRef, useState } from 'react';
import { CustomAppBar } from '../../../common_widgets/custom_app_bar';
import { CustomButton } from '../../../common_widgets/custom_button';
import { useL10n } from '../../../common_widgets/l10n';
import { appNavigator } from '../../../common_widgets/navigator/navigator';
import { useLayer } from '../../../common_widgets/navigator/navigator_view';
import { accent } from '../../../common_widgets/theme';
import { debugLog } from '../../../foundation/debug_log';
import { type ShareTexts, shareTextsOf } from '../../../gen_l10n/share_texts';
import type { GreetingLook, GreetingPosition } from '../../../platform/greeting_card';
import { lookUpAdsController } from '../../../utils/app_objects';
import type { GoogleAdsController } from '../../../utils/google_ads_controller';
import type { ShareEnd } from '../../../utils/helper/share_gif';
import { type GreetingCard, shareGreeting } from '../../../utils/helper/share_greeting';
import { LastGreeting } from '../../../utils/last_greeting';
import { h, ScreenSize, w } from '../../../utils/responsive_utils/screen_size';
import { sp } from '../../../utils/responsive_utils/text_scale';
import type { GifModel } from '../model/gif_model';
import {
  fitGreetingText,
  type GreetingColour,
  greetingColourNames,
  greetingLength,
  greetingLimits,
  greetingPositions,
} from '../model/greeting';
import { greetingInks } from '../widgets/greeting_colours';
import { GreetingPreview } from '../widgets/greeting_preview';

export interface GreetingEditorScreenProps {
  gif: GifModel;
  /** The share interstitial, shown before the card is shared; none where left out and none registered. */
  adsController?: Pick<GoogleAdsController, 'showShareIntAd'> | null;
  lastGreeting?: LastGreeting;
  share?: (card: GreetingCard, look: GreetingLook) => Promise<ShareEnd>;
}

const positionTexts: Record<GreetingPosition, keyof ShareTexts> = {
  top: 'greeting_top',
  middle: 'greeting_middle',
  bottom: 'greeting_bottom',
};

const colourTexts: Record<GreetingColour, keyof ShareTexts> = {
  white: 'colour_white',
  accent: 'colour_pink',
  black: 'colour_black',
  gold: 'colour_gold',
};

/** One of a row of choices, pressed while it is the one chosen. */
function Choice({
  pressed,
  onTap,
  label,
  children,
  testId,
}: {
  pressed: boolean;
  onTap: () => void;
  label?: string;
  children?: ReactNode;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={pressed}
      aria-label={label}
      onClick={onTap}
      style={{
        minHeight: 48,
        minWidth: 48,
        flex: children ? 1 : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </button>
  );
}

/** The name of a row of choices, on a line of its own above it. */
function RowLabel({ id, text }: { id: string; text: string }): ReactNode {
  return (
    <span
      id={id}
      dir="auto"
      style={{ display: 'block', fontSize: sp(15), fontWeight: 700, paddingBottom: h(2) }}
    >
      {text}
    </span>
  );
}

/**
 * Writing a greeting on a card: the text, its place and colour, the card animating underneath
 * with the greeting drawn over it as it will be sent. Share sends it through the card's own share
 * path, behind the share interstitial; Cancel and back close the editor. The text written last is
 * kept on the device and offered again.
 */
export function GreetingEditorScreen({
  gif,
  adsController,
  lastGreeting,
  share = shareGreeting,
}: GreetingEditorScreenProps): ReactNode {
  const l10n = useL10n();
  const texts = shareTextsOf(l10n.localeName);
  const layer = useLayer();
  const ads = useMemo(
    () => (adsController === undefined ? lookUpAdsController() : adsController),
    [adsController],
  );
  const kept = useMemo(() => lastGreeting ?? new LastGreeting(), [lastGreeting]);
  const [text, setText] = useState('');
  const [position, setPosition] = useState<GreetingPosition>('bottom');
  const [colour, setColour] = useState<GreetingColour>('white');
  const typed = useRef(false);
  const sharing = useRef(false);
  const ids = { counter: useId(), position: useId(), colour: useId() };

  useEffect(() => {
    let current = true;
    void kept.read().then((last) => {
      if (current && !typed.current) setText(last);
    });
    return () => {
      current = false;
    };
  }, [kept]);

  const look: GreetingLook = { text, position, ...greetingInks[colour], locale: l10n.localeName };
  const latest = useRef(look);
  latest.current = look;

  const write = (value: string) => {
    const fitted = fitGreetingText(value);
    typed.current = true;
    setText(fitted);
    void kept.keep(fitted);
  };

  const close = () => appNavigator.remove(layer.id);

  const onShare = () => {
    const run = () => {
      // A second share while one is under way would only stack a second sheet on the first.
      if (sharing.current) return;
      sharing.current = true;
      share(gif, latest.current)
        .then((end) => {
          // Handed over or saved: the greeting is sent. Dismissed or failed: it stays to be sent.
          if (end === 'shared' || end === 'downloaded' || end === 'refused_downloaded') close();
        })
        .catch((error: unknown) => debugLog(`Sharing the greeting failed: ${String(error)}`))
        .finally(() => {
          sharing.current = false;
        });
    };
    if (ads) ads.showShareIntAd(run);
    else run();
  };

  const screenHeight = ScreenSize.instance.screenHeight;
  const group = { margin: 0, border: 0, minWidth: 0, padding: `${h(4)}px ${w(16)}px` } as const;
  // Choices in a row keep 8 px between them, as the app's buttons do.
  const row = { display: 'flex', alignItems: 'center', gap: 8 } as const;
  return (
    <div
      data-testid="greeting-editor"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar title={texts.greeting_title} isBack />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <div style={{ height: h(12) }} />
        <GreetingPreview
          gifLink={gif.templateJsonLink}
          gifName={gif.name}
          look={look}
          maxWidth={ScreenSize.instance.screenWidth - 2 * w(16)}
          maxHeight={0.38 * screenHeight}
        />
        <div style={{ height: h(12) }} />
        <div style={{ padding: `0 ${w(16)}px` }}>
          <textarea
            data-testid="greeting-text"
            dir="auto"
            rows={greetingLimits.lines}
            value={text}
            placeholder={texts.greeting_hint}
            aria-label={texts.greeting_title}
            aria-describedby={ids.counter}
            onChange={(event) => write(event.target.value)}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              resize: 'none',
              font: 'inherit',
              fontSize: sp(16),
              lineHeight: 1.3,
              padding: `${h(6)}px ${w(10)}px`,
              border: `2px solid ${accent}`,
              borderRadius: 8,
              outlineColor: accent,
            }}
          />
          <div
            id={ids.counter}
            data-testid="greeting-counter"
            style={{ textAlign: 'right', fontSize: sp(13), color: '#555555', paddingTop: h(2) }}
          >
            {`${greetingLength(text)}/${greetingLimits.characters}`}
          </div>
        </div>
        <fieldset aria-labelledby={ids.position} style={group}>
          <RowLabel id={ids.position} text={texts.greeting_position} />
          <div style={row}>
            {greetingPositions.map((p) => (
              <Choice key={p} testId={`greeting-${p}`} pressed={position === p} onTap={() => setPosition(p)}>
                <span
                  dir="auto"
                  className="one-line clip"
                  style={{
                    width: '100%',
                    padding: `${h(6)}px ${w(4)}px`,
                    borderRadius: 8,
                    border: `2px solid ${accent}`,
                    background: position === p ? accent : '#FFFFFF',
                    color: position === p ? '#FFFFFF' : '#000000',
                    fontSize: sp(14),
                    fontWeight: 700,
                  }}
                >
                  {texts[positionTexts[p]]}
                </span>
              </Choice>
            ))}
          </div>
        </fieldset>
        <fieldset aria-labelledby={ids.colour} style={group}>
          <RowLabel id={ids.colour} text={texts.greeting_colour} />
          <div style={{ ...row, justifyContent: 'space-between' }}>
            {greetingColourNames.map((c) => (
              <Choice
                key={c}
                testId={`greeting-colour-${c}`}
                label={texts[colourTexts[c]]}
                pressed={colour === c}
                onTap={() => setColour(c)}
              >
                <span
                  style={{
                    width: 30,
                    height: 30,
                    borderRadius: '50%',
                    background: greetingInks[c].fill,
                    border: `2px solid ${greetingInks[c].outline}`,
                    boxShadow: colour === c ? `0 0 0 3px #FFFFFF, 0 0 0 5px ${accent}` : undefined,
                  }}
                />
              </Choice>
            ))}
          </div>
        </fieldset>
        <div style={{ height: h(16) }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          <CustomButton onTap={onShare} iconAsset="assets/images/share.png" label={l10n.share()} />
          <button
            type="button"
            data-testid="greeting-cancel"
            dir="auto"
            onClick={close}
            className="one-line clip"
            style={{
              width: w(120),
              minHeight: 48,
              borderRadius: w(32),
              border: `2px solid ${accent}`,
              color: '#000000',
              fontSize: sp(16),
              fontWeight: 700,
            }}
          >
            {l10n.cancel()}
          </button>
        </div>
        <div style={{ height: h(16) }} />
      </div>
    </div>
  );
}

/** Opens the greeting editor over the card's preview. */
export function openGreetingEditor(gif: GifModel): void {
  appNavigator.push({
    routeName: 'GreetingEditorScreen',
    params: { id: gif.id },
    render: () => <GreetingEditorScreen gif={gif} />,
  });
}
