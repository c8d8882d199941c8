/** The pieces both chapter cards are built from; `variant` carries their few differences. */
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { copyStyle, textCss, type AppTextStyle } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { tr } from '../../../core/localization/translations';
import { debugLog } from '../../../framework/debug_log';
import { platform } from '../../../platform/current_platform';
import { SvgIcon } from '../../common/svg_icon';
import { VantToast } from '../../common/vant_toast';
import { MarqueeIfOverflow } from '../../common/marquee_if_overflow';
import { chapterActionSlot, chapterStatusLine, type ChapterCardAccess } from './chapter_card_rules';
import { SoundWaveIndicator } from './sound_wave_indicator';

/**
 * TrackCard passes 'list' and CurrentChapterCard passes 'map'. The value picks the title's text
 * style, whether an opening line may scroll, and whether the verify text can be tapped.
 */
export type ChapterCardVariant = 'list' | 'map';

/**
 * The fields of ChapterCardAccess plus `onTap`. Both cards split off the handlers and hand the
 * rest on as `access`, so a new input for the rules has to be added to both types. `canAccess` and
 * `isPlayable` arrive already worked out; the cards don't derive them from `isPurchased`.
 */
export interface ChapterCardProps {
  chapter: ChapterCardAccess['chapter'];
  isPlaying: boolean;
  isPlayable: boolean;
  canAccess: boolean;
  isPurchased: boolean;
  onTap: () => void;
}

/**
 * A hook, since it reads the theme: call it at the top of a component, before any early return.
 * `address` is a finished style, while `caption` and `title` are functions that build one from the
 * caller's changes.
 */
function useCardStyles() {
  const { colors, styles } = useAppTheme();
  return {
    colors,
    caption: (changes: Partial<AppTextStyle> = {}) => copyStyle(styles.caption1, changes),
    address: copyStyle(styles.caption2, { color: colors.gray500 }),
    // Dimming changes just the colour here; the variant alone picks the base style, and the weight
    // is 600 in both.
    title: (variant: ChapterCardVariant, dimmed: boolean) =>
      copyStyle(variant === 'list' ? styles.footnote : styles.subheadline, {
        fontWeight: 600,
        color: dimmed ? colors.gray500 : colors.black,
      }),
  };
}

/**
 * The ellipsis appears only when the box is narrower than its text. A flex item by default refuses
 * to shrink below its content, which is why the rows and columns around these texts set `minWidth:
 * 0`.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The place picture, or a pale grey box while loading, on failure or without a URL. */
export function CardThumbnail({
  url,
  width,
  height,
  dimmed,
}: {
  /**
   * An empty string is allowed and leaves just the grey box, with no image element.
   */
  url: string;
  width: number;
  /**
   * Used as a minimum: the box stretches with its row, so when the texts make the card taller the
   * picture grows along and leaves no gap below it.
   */
  height: number;
  dimmed: boolean;
}): ReactNode {
  const { colors } = useAppTheme();
  // Holds the URL that failed, not a flag, so a new `url` is tried without any reset. If a.png
  // fails, `failed` is a.png and the box stays grey; when the prop changes to b.png the two differ
  // and the image is rendered again.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div
      data-testid="chapter-thumbnail"
      style={{
        width,
        minHeight: height,
        flex: 'none',
        alignSelf: 'stretch',
        background: cssColor(colors.gray100),
        opacity: dimmed ? 0.4 : 1,
      }}
    >
      {url && failed !== url && (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}

/** The address with its copy icon; only the icon copies, and the card's own tap stays out of it. */
export function AddressRow({ address }: { address: string }): ReactNode {
  const { address: style, colors } = useCardStyles();
  const copy = (event: MouseEvent) => {
    // The map card runs `onTap` from its outer element, so without this a copy would also count as
    // a tap on the card.
    event.stopPropagation();
    // The toast waits for the clipboard to accept the text. A refusal goes to the second handler,
    // which logs it and shows the user nothing.
    platform()
      .clipboard.setText(address)
      .then(
        () => VantToast.success(),
        (error: unknown) => debugLog(`[ChapterCard] copying the address failed: ${String(error)}`),
      );
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 1, minWidth: 0 }}>
      <span style={{ ...textCss(style), ...oneLine, minWidth: 0 }}>{address}</span>
      <span
        role="button"
        aria-label="copy address"
        data-testid="copy-address"
        onClick={copy}
        style={{ display: 'inline-flex', cursor: 'pointer' }}
      >
        <SvgIcon
          path="assets/icon/docent/ic_copy.svg"
          width={12}
          height={12}
          color={cssColor(colors.gray500)}
        />
      </span>
    </div>
  );
}

/** Badge and chips share one small-box look. */
function StatusChip({
  text,
  color,
  background,
  icon,
}: {
  text: string;
  color: number;
  background: number;
  /**
   * Drawn before the text; the free and paid chips leave it out.
   */
  icon?: ReactNode;
}): ReactNode {
  const { caption } = useCardStyles();
  const style = caption({ fontSize: 11, fontWeight: 600, letterSpacing: 0.06, height: 13 / 11, color });
  return (
    <span
      data-testid="status-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        borderRadius: 4,
        padding: '3px 4px',
        background: cssColor(background),
        ...textCss(style),
      }}
    >
      {icon}
      {text}
    </span>
  );
}

/** The status line under the texts: the first rule that matches decides. */
export function StatusRow({
  access,
  variant,
  onVerifyTap,
}: {
  access: ChapterCardAccess;
  variant: ChapterCardVariant;
  /**
   * Needed for the list variant alone; the map variant ignores it even when it is given.
   */
  onVerifyTap?: () => void;
}): ReactNode {
  // The hook has to run before the switch, because the 'none' case returns early and React needs
  // the same hooks on every render.
  const { colors, caption } = useCardStyles();
  const status = chapterStatusLine(access);
  const accent = textCss(caption({ fontWeight: 600, color: colors.purple500 }));
  let content: ReactNode;
  // Each kind in ChapterStatusLine has a case. `content` may be undefined by its type, so a kind
  // added there without a case here would still compile and show an empty row.
  switch (status.kind) {
    case 'none':
      // Returning here skips the wrapper below too, so a card without a status gets no 6 px gap.
      return null;
    // The list scrolls a text that is too long, while the map card cuts it with an ellipsis.
    case 'openTime':
      content =
        variant === 'list' ? (
          <MarqueeIfOverflow
            text={status.text}
            style={{ ...accent, height: 18 }}
            blankSpace={40}
            velocity={30}
            pauseAfterRoundMs={1000}
          />
        ) : (
          <div style={{ ...accent, ...oneLine }}>{status.text}</div>
        );
      break;
    case 'verifyLink': {
      // Without a handler the text gets no link role and no pointer, and a click on it bubbles up.
      // In the map card that click therefore runs the card's own `onTap`.
      const tap =
        variant === 'list' && onVerifyTap
          ? (event: MouseEvent) => {
              // Keeps the click from also reaching a handler on an element around the link.
              event.stopPropagation();
              onVerifyTap();
            }
          : undefined;
      content = (
        <span
          role={tap ? 'link' : undefined}
          onClick={tap}
          style={{
            ...accent,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 2,
            cursor: tap ? 'pointer' : undefined,
          }}
        >
          {status.text}
          <SvgIcon
            path="assets/icon/docent/ic_chevron_right.svg"
            width={14}
            height={14}
            color={cssColor(colors.purple500)}
          />
        </span>
      );
      break;
    }
    // Has the same purple colours as the free chip; the pin icon and the text tell them apart. Its
    // text comes ready from the rules, whereas the two chips below carry a key that `tr` turns
    // into the label.
    case 'verifiedBadge':
      content = (
        <StatusChip
          text={status.text}
          color={colors.purple500}
          background={colors.purple100}
          icon={
            <SvgIcon
              path="assets/icon/docent/ic_pin_verified.svg"
              width={12}
              height={12}
              color={cssColor(colors.purple500)}
            />
          }
        />
      );
      break;
    case 'freeChip':
      content = (
        <StatusChip text={tr(status.labelKey)} color={colors.purple500} background={colors.purple100} />
      );
      break;
    case 'paidChip':
      content = <StatusChip text={tr(status.labelKey)} color={colors.black} background={colors.gray200} />;
      break;
  }
  return (
    <div data-status={status.kind} style={{ marginTop: 6, minWidth: 0 }}>
      {content}
    </div>
  );
}

/**
 * `data-slot` exposes the chosen slot in the DOM, which is how the card tests read it. The 48 px
 * size equals SoundWaveIndicator's default, so the column keeps its width when playing starts or
 * stops.
 */
function Circle({ color, children, slot }: { color: number; children: ReactNode; slot: string }): ReactNode {
  return (
    <span
      data-slot={slot}
      style={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        background: cssColor(color),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {children}
    </span>
  );
}

/** The round button at the right; it has no tap of its own. */
export function ActionSlot({ access }: { access: ChapterCardAccess }): ReactNode {
  const { colors } = useAppTheme();
  const slot = chapterActionSlot(access);
  switch (slot) {
    case 'soundWave':
      // The indicator draws its own circle, so it is wrapped in a bare span that just carries
      // `data-slot`.
      return (
        <span data-slot={slot}>
          <SoundWaveIndicator />
        </span>
      );
    case 'lockClock':
      return (
        <Circle slot={slot} color={colors.gray300}>
          <SvgIcon path="assets/icon/docent/ic_lock_clock.svg" width={20} height={20} color="#ffffff" />
        </Circle>
      );
    case 'pinLocked':
      return (
        <Circle slot={slot} color={colors.gray300}>
          <SvgIcon path="assets/icon/docent/ic_pin_locked.svg" width={22} height={22} color="#ffffff" />
        </Circle>
      );
    // Both states share one drawing and differ in colour. The left padding moves the triangle off
    // centre: icon and padding are 25 px wide, so the icon starts at 11.5 + 5 = 16.5 px instead of
    // 14, which is 2.5 px to the right.
    case 'playEnabled':
    case 'playDisabled':
      return (
        <Circle slot={slot} color={slot === 'playEnabled' ? colors.black : colors.gray300}>
          <span style={{ paddingLeft: 5, display: 'inline-flex' }}>
            <SvgIcon path="assets/icon/play.svg" width={20} height={20} color="#ffffff" />
          </span>
        </Circle>
      );
  }
}

/** The action slot and, when playable, the duration under it. */
export function ActionColumn({
  access,
  onSlotTap,
}: {
  access: ChapterCardAccess;
  /**
   * When given, it is attached whatever the slot shows: locked and grey buttons call it as well,
   * so the receiver has to deal with a chapter that can't be played. The map card leaves it out
   * and lets the click bubble to the card.
   */
  onSlotTap?: () => void;
}): ReactNode {
  // The duration depends on `isPlayable`, not on the slot. A card with `isPlaying` true and
  // `isPlayable` false shows the sound wave with no duration under it.
  const { colors, caption } = useCardStyles();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        flex: 'none',
      }}
    >
      <span
        role={onSlotTap ? 'button' : undefined}
        aria-label={onSlotTap ? 'chapter action' : undefined}
        onClick={
          onSlotTap
            ? (event) => {
                // One tap on the slot must not also trigger a handler on an element around the
                // column.
                event.stopPropagation();
                onSlotTap();
              }
            : undefined
        }
        style={{ display: 'inline-flex', cursor: onSlotTap ? 'pointer' : undefined }}
      >
        <ActionSlot access={access} />
      </span>
      {access.isPlayable && (
        <span data-testid="duration" style={textCss(caption({ color: colors.gray500 }))}>
          {access.chapter.formattedDuration}
        </span>
      )}
    </div>
  );
}

/** Title, place, address and status, one line each. */
export function TextColumn({
  access,
  variant,
  dimmed,
  onVerifyTap,
}: {
  access: ChapterCardAccess;
  variant: ChapterCardVariant;
  /**
   * Greys the title and the place name; the address and the status line look the same either way.
   */
  dimmed: boolean;
  onVerifyTap?: () => void;
}): ReactNode {
  const { colors, caption, title } = useCardStyles();
  // Place and address are tested for truthiness, so null and an empty string both drop the line
  // instead of leaving a blank one. StatusRow is always mounted and decides for itself whether to
  // show anything.
  const { chapter } = access;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', flex: 1, minWidth: 0 }}>
      <div style={{ ...textCss(title(variant, dimmed)), ...oneLine }}>{chapter.title}</div>
      {chapter.placeName ? (
        <div
          style={{
            ...textCss(caption({ fontWeight: 500, color: dimmed ? colors.gray300 : colors.gray800 })),
            ...oneLine,
            marginTop: 2,
          }}
        >
          {chapter.placeName}
        </div>
      ) : null}
      {chapter.address ? <AddressRow address={chapter.address} /> : null}
      <StatusRow access={access} variant={variant} onVerifyTap={onVerifyTap} />
    </div>
  );
}
