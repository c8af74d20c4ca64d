/*
 * Draws the touch form over one controller, which holds the typed name, the chosen type and the
 * request state, while the component itself keeps only the view state of sheet and field focus.
 * Edits and sheet choices are written into the controller's notifiers, and the subscriptions here
 * re-render the form from them. Submit and Enter both go through the controller's single-flight
 * send, which closes the form after a created request. Leaving the form by any route unmounts it,
 * and the effect's cleanup then cancels whatever is still running.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { ResolvedPerformanceProfile } from '../../../helpers/device-mode-types';
import { ACCENT_RED } from '../../../helpers/focus-styles';
import { useValueListenable } from '../../../helpers/value-notifier';
import { Haptics } from '../../../platform/haptics/haptics';
import { afterFrame } from '../../remote/after-frame';
import { GradientSpinner } from '../loading-widgets/gradient-spinner';
import { ContentRequestController, TextEditingValue } from './content-request-controller';
import { CONTENT_TYPES, type ContentTypeEntry } from './content-request-data';
import { AddBoxIcon, CheckIcon, ChevronBackIcon, ClearIcon, FieldSearchIcon, SendIcon, UnfoldIcon } from './content-request-icons';
import { ContentTypeGlyph } from './content-type-glyph';
import { useScreen } from '../../remote/responsive-units';

const DARK = '#0B1321';
const LINE = '#49556C';

/**
 * Splits a six-digit hex colour into its bytes by shifting and masking: '#3366FF' with 0.25
 * becomes rgba(51, 102, 255, 0.25). The short form doesn't work, since '#FFF' would parse as
 * 0x000FFF and give 0, 15, 255.
 */
function alpha(hex: string, a: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** The bottom sheet of the four content types; a tap picks one and closes it. */
export function ContentTypeBottomSheet(props: { controller: ContentRequestController; onClose: () => void }): ReactNode {
  // Subscribing keeps the highlighted row in step with the controller, whoever changes the type.
  const selected = useValueListenable(props.controller.selectedType);
  // Read during render without a subscription. On the low profile the selected row loses only its
  // gradient fill; the coloured border and the glow still mark it.
  const low = AppSettings.resolvedPerformanceProfile === ResolvedPerformanceProfile.low;
  const units = useScreen();
  // The outer element is the dimmed backdrop, and a tap on it closes the sheet with the choice
  // unchanged. The panel stops click propagation, because otherwise a tap on its title or padding
  // would bubble up and close the sheet too.
  return (
    <div data-testid="content-type-sheet" style={{ position: 'fixed', inset: 0, zIndex: 20, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', background: 'rgba(0, 0, 0, 0.5)' }} onClick={props.onClose}>
      <div
        onClick={(e) => e.stopPropagation()}
        style={{
          maxHeight: units.h(70),
          overflowY: 'auto',
          borderRadius: '24px 24px 0 0',
          background: 'linear-gradient(rgba(11, 19, 33, 0.95), rgba(11, 19, 33, 0.98))',
          boxShadow: '0 -8px 24px rgba(0, 0, 0, 0.4)',
          padding: '10px 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: 'rgba(255, 255, 255, 0.3)' }} />
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 17, margin: '6px 0' }}>Select Content Type | اختر نوع المحتوى</div>
        {CONTENT_TYPES.map((t) => {
          // Rows are matched by label, so labels must stay unique in the table; two equal ones
          // would both light up and would also clash as React keys.
          const on = selected === t.label;
          return (
            <div
              key={t.label}
              role="button"
              data-testid={`content-type-option-${t.wire}`}
              data-selected={on ? 'true' : undefined}
              onClick={() => {
                // Stores the label, not the wire word: the controller finds the entry by label,
                // and a wire word such as 'live_tv' would match none and show the first type.
                props.controller.selectedType.value = t.label;
                void Haptics.selectionClick();
                props.onClose();
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: 12,
                borderRadius: 14,
                cursor: 'pointer',
                background: on ? (low ? 'transparent' : `linear-gradient(to right, ${alpha(t.color, 0.25)}, ${alpha(t.color, 0.1)})`) : 'rgba(255, 255, 255, 0.05)',
                border: on ? `2px solid ${t.color}` : '1px solid rgba(255, 255, 255, 0.1)',
                boxShadow: on ? `0 0 15px 1px ${alpha(t.color, 0.3)}` : undefined,
                transition: 'all 150ms',
              }}
            >
              <span style={{ width: 40, height: 40, borderRadius: '50%', background: alpha(t.color, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <ContentTypeGlyph icon={t.icon} size={22} color={t.color} />
              </span>
              <span style={{ flex: 1, fontWeight: on ? 700 : 400, letterSpacing: 0.3 }}>
                {t.label} | {t.labelAr}
              </span>
              <span style={{ width: 24, height: 24, borderRadius: '50%', background: t.color, display: 'flex', alignItems: 'center', justifyContent: 'center', transform: `scale(${on ? 1 : 0})`, transition: 'transform 150ms' }}>
                <CheckIcon size={16} color="#FFFFFF" />
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shows the entry it is handed and subscribes to nothing, so it changes only when the parent
 * renders again with a new one.
 */
function TypeBox(props: { type: ContentTypeEntry; onTap: () => void }): ReactNode {
  const t = props.type;
  return (
    <div
      role="button"
      data-testid="content-type-box"
      onClick={props.onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, background: DARK, border: `1.5px solid ${alpha(t.color, 0.35)}`, cursor: 'pointer' }}
    >
      <span style={{ width: 40, height: 40, borderRadius: '50%', background: alpha(t.color, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ContentTypeGlyph icon={t.icon} size={22} color={t.color} />
      </span>
      <span style={{ flex: 1 }}>
        {t.label} | {t.labelAr}
      </span>
      <UnfoldIcon size={20} color={t.color} />
    </div>
  );
}

/** The touch layout of the content-request form: a text field, a type sheet and Submit. */
export function ContentRequestMobileScreen(props: { onClose: () => void }): ReactNode {
  // The lazy initializer builds one controller on mount and keeps it across renders. Calling the
  // constructor directly in the body would make a new one each time and lose the typed text.
  const [controller] = useState(() => new ContentRequestController());
  const field = useRef<HTMLInputElement | null>(null);
  // A ref and not state, because the delayed callbacks must read the current answer when they run,
  // not the one captured at render.
  const mounted = useRef(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [fieldFocused, setFieldFocused] = useState(false);
  // Carries text and selection together and feeds the input. The plain text below is the
  // controller's copy of it, refreshed by its own listener, and decides whether the clear button
  // appears.
  const value = useValueListenable(controller.contentController);
  const text = useValueListenable(controller.contentText);
  // Read so the type box follows the sheet's choice.
  useValueListenable(controller.selectedType);
  // Covers only the time the request is on its way. It falls back to false before the pause that
  // precedes closing, so the button looks ready again then, but the controller still ignores
  // further taps until the form closes.
  const submitting = useValueListenable(controller.isSubmitting);

  useEffect(() => {
    mounted.current = true;
    // Focus waits for a frame after mounting. The form may be gone by then, hence the mounted
    // check as well as the cancel in the cleanup.
    const stop = afterFrame(() => {
      if (mounted.current) field.current?.focus();
    });
    // Clearing the flag first means a send that is waiting out its closing pause finds the form
    // gone and doesn't call onClose a second time. The controller's onClose then aborts a pending
    // request, and an aborted request ends without a snack bar.
    return () => {
      mounted.current = false;
      stop();
      controller.onClose();
    };
  }, [controller]);

  // Passing undefined keeps the default closing delay of 800 ms. The mounted check is a function
  // so that it is evaluated after that delay: if the user taps back 300 ms after a created
  // request, the remaining 500 ms run out and nothing more is closed.
  const _submitRequest = (): void => void controller.submitOnce(props.onClose, undefined, () => mounted.current);
  const _showContentTypeBottomSheet = (): void => {
    void Haptics.lightImpact();
    setSheetOpen(true);
  };

  return (
    <div data-testid="content-request-mobile" style={{ position: 'absolute', inset: 0, ...AppSettings.decorBackground, display: 'flex', flexDirection: 'column', color: '#FFFFFF', animation: 'orlix-fade-in 600ms ease-out both' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', background: '#111D33', borderBottom: `1px solid ${LINE}` }}>
        <div
          role="button"
          data-testid="content-request-mobile-back"
          onClick={() => {
            void Haptics.lightImpact();
            props.onClose();
          }}
          style={{ width: 40, height: 40, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.06)', border: '1px solid rgba(255, 255, 255, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <ChevronBackIcon size={20} color="#FFFFFF" />
        </div>
        <div style={{ flex: 1, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>Content Request | طلب محتوى</div>
        <div style={{ width: 36, height: 36, borderRadius: '50%', background: `linear-gradient(${ACCENT_RED}, ${alpha(ACCENT_RED, 0.7)})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AddBoxIcon size={20} color="#FFFFFF" />
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none', padding: '16px 20px 20px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.7)', marginBottom: 8 }}>Content Name</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', borderRadius: 12, background: DARK, border: fieldFocused ? `2px solid ${ACCENT_RED}` : `1px solid ${LINE}` }}>
          <FieldSearchIcon size={20} color="rgba(255, 255, 255, 0.6)" />
          <input
            ref={field}
            data-testid="content-request-field"
            value={value.text}
            placeholder="e.g. Breaking Bad"
            autoCapitalize="words"
            enterKeyHint="done"
            onFocus={() => setFieldFocused(true)}
            onBlur={() => setFieldFocused(false)}
            onChange={(e) => {
              // The element is read at once and its text and caret stored as one value, so
              // listeners never see new text with an old selection. Where the browser reports no
              // selection, the caret is taken to be at the end: 'Dark' gives 4 and 4. The
              // assignment also refreshes the plain-text copy through the controller's listener,
              // so no separate sync call is needed here.
              const el = e.currentTarget;
              controller.contentController.value = new TextEditingValue(el.value, el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length);
            }}
            onKeyDown={(e) => {
              // A held key sends repeats, which are skipped. While an input method is composing,
              // Enter confirms the candidate word, and submitting then would send a half-finished
              // name.
              if (e.key === 'Enter' && !e.repeat && !e.nativeEvent.isComposing) {
                e.preventDefault();
                _submitRequest();
              }
            }}
            style={{ flex: 1, background: 'transparent', border: 'none', outline: 'none', color: '#FFFFFF', fontSize: 16, padding: '14px 0' }}
          />
          {text !== '' ? (
            <span role="button" aria-label="Clear" data-testid="content-request-clear" onClick={() => controller.clearText()} style={{ cursor: 'pointer', display: 'flex' }}>
              <ClearIcon size={18} color="rgba(255, 255, 255, 0.7)" />
            </span>
          ) : null}
        </div>
        <div style={{ height: 24 }} />
        <div style={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.7)', marginBottom: 8 }}>Content Type</div>
        <TypeBox type={controller.selectedTypeData} onTap={_showContentTypeBottomSheet} />
        <div style={{ height: 32 }} />
        <div
          role="button"
          data-testid="content-request-mobile-submit"
          data-busy={submitting ? 'true' : undefined}
          onClick={submitting ? undefined : _submitRequest}
          style={{
            padding: '16px 0',
            borderRadius: 14,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 8,
            fontWeight: 700,
            background: `linear-gradient(to right, ${alpha(ACCENT_RED, submitting ? 0.5 : 1)}, ${alpha(ACCENT_RED, submitting ? 0.3 : 0.8)})`,
            boxShadow: '0 6px 16px rgba(229, 0, 0, 0.3)',
            cursor: submitting ? 'default' : 'pointer',
            transition: 'all 200ms',
          }}
        >
          {submitting ? (
            <GradientSpinner size={22} />
          ) : (
            <>
              <SendIcon size={20} color="#FFFFFF" />
              Submit Request | إرسال
            </>
          )}
        </div>
        <div role="button" data-testid="content-request-mobile-cancel" onClick={props.onClose} style={{ marginTop: 12, textAlign: 'center', color: 'rgba(255, 255, 255, 0.38)', cursor: 'pointer', padding: 8 }}>
          Cancel | إلغاء
        </div>
      </div>
      {sheetOpen ? <ContentTypeBottomSheet controller={controller} onClose={() => setSheetOpen(false)} /> : null}
    </div>
  );
}

/**
 * A second name for the same component, so both imports give the identical function.
 */
export { ContentTypeBottomSheet as _ContentTypeBottomSheet };
