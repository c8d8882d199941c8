/*
 * Stacks a blank, a picture, a title and, when given, a subtitle and a button in one centred
 * column. The optional parts bring their own gaps, so leaving one out leaves no hole. The view
 * keeps no state; a tap goes straight to the caller's `onButtonTap`.
 */
import type { ReactNode } from 'react';
import { ButtonLevel } from '../../core/enums/button_level';
import { textCss, type AppTextStyle } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { assetUrl } from './asset_url';
import { DefaultButton } from './default_button';

export enum EmptyWidgetLayout {
  compact = 'EmptyWidgetLayout.compact',
}

export interface BaseEmptyWidgetProps {
  /**
   * Resolved through `assetUrl` before it reaches the image, so pass an asset path and not a
   * finished URL.
   */
  imagePath?: string;
  title: string;
  /**
   * Undefined drops the text and the gap of 8 above it; an empty string still renders both.
   */
  subtitle?: string;
  buttonText?: string;
  onButtonTap?: () => void;
  /**
   * Height in pixels of the blank above the picture, 66 when absent; 0 puts the picture at the
   * top.
   */
  topSpacing?: number;
  layout?: EmptyWidgetLayout;
  /**
   * Set by the caller, while the subtitle takes the theme's body style.
   */
  titleStyle: AppTextStyle;
}

/** The empty-result view; the button shows only with both its text and its action. */
export function BaseEmptyWidget({
  imagePath = 'assets/image/no_results.png',
  title,
  subtitle,
  buttonText,
  onButtonTap,
  topSpacing = 66,
  titleStyle,
}: BaseEmptyWidgetProps): ReactNode {
  const { styles } = useAppTheme();
  return (
    <div style={{ padding: '0 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: '100%', height: topSpacing }} />
      <img src={assetUrl(imagePath)} alt="" style={{ width: 72, height: 72, objectFit: 'contain' }} />
      <div style={{ height: 32 }} />
      <span style={{ ...textCss(titleStyle), textAlign: 'center', whiteSpace: 'pre-wrap' }}>{title}</span>
      {subtitle !== undefined && (
        <>
          <div style={{ height: 8 }} />
          <span
            style={{ ...textCss(styles.body), textAlign: 'center', padding: '0 4px', whiteSpace: 'pre-wrap' }}
          >
            {subtitle}
          </span>
        </>
      )}
      {buttonText !== undefined && onButtonTap !== undefined && (
        <>
          <div style={{ height: 48 }} />
          <div style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
            <DefaultButton
              text={buttonText}
              level={ButtonLevel.primary}
              isEnabled
              radius={12}
              onTap={onButtonTap}
            />
          </div>
        </>
      )}
    </div>
  );
}
