/*
 * Loads a book's stored intro and outro skip from the host into two state values, lets two
 * pointer-driven sliders change them, and writes or deletes the record on a button press. A slider
 * holds no value of its own: it turns the pointer's position into seconds with `skipSeconds`,
 * hands them up, and gets the new state back as `value`. Dragging sends nothing to the host; the
 * two buttons do, and both close the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { PlayerMessageChannel } from '../../../channel/player_message_channel';
import { debugLog } from '../../../platform/debug';
import { useRoute } from '../../../platform/navigator';
import { showAppToast } from '../../../util/toast_util';
import { screenWidth, SheetPanel, SheetTitleRow } from './sheet_parts';
import './skip_header_footer_dialog.css';

/** The track leaves 15 free at each end of a slider's box. */
const TRACK_INSET = 15;
const MAX_SECONDS = 100;

/**
 * The seconds for a pointer at `x` over a slider box from `left` to `right`, 0 to 100; a mirrored
 * slider grows from its right end.
 */
export function skipSeconds(x: number, left: number, right: number, mirrored: boolean): number {
  // In a box from 0 to 230 the track is 200 long. A pointer at 65 is 50 along it, so 25 seconds;
  // on a mirrored slider it is 230 - 15 - 65 = 150 along, so 75.
  const track = right - left - 2 * TRACK_INSET;
  // A box of 30 or less has no track, and dividing by 0 or a negative length would give NaN, an
  // infinity or a flipped sign.
  if (track <= 0) return 0;
  const along = mirrored ? right - TRACK_INSET - x : x - left - TRACK_INSET;
  // A captured pointer can travel past either end of the box, so the result is held to the range.
  // It keeps its fraction; the labels and `save` cut it off.
  return Math.min(MAX_SECONDS, Math.max(0, (along / track) * MAX_SECONDS));
}

/** The sheet "跳过片头片尾": seconds skipped at the start and end of every chapter of this book. */
export function SkipHeaderFooterDialog({ bookId }: { bookId: number }) {
  const route = useRoute();
  const [intro, setIntro] = useState(0);
  const [outro, setOutro] = useState(0);
  const width = screenWidth();
  // The 30 is the panel's padding on both sides, and 50 stays free between the sliders for the
  // dots. At a width of 380 each slider gets 150.
  const sliderWidth = (width - 30 - 50) / 2;
  const buttonWidth = (width - 50) / 2;

  useEffect(() => {
    // Belongs to one run of the effect: the cleanup clears it, so a late reply for an earlier book
    // or a closed sheet sets nothing.
    let open = true;
    PlayerMessageChannel.getSkipHeaderFooter(bookId).then(
      (skip) => {
        // Without a record for this book both sliders stay at 0.
        if (!open || !route.mounted || !skip || skip.bookId !== bookId) return;
        setIntro(skip.skipHeader);
        setOutro(skip.skipFooter);
      },
      (error: unknown) => debugLog('getSkipHeaderFooter failed', error),
    );
    return () => {
      open = false;
    };
  }, [bookId, route]);

  const save = () => {
    // Cut to whole seconds as the labels are, so 12.9 is shown and stored as 12.
    PlayerMessageChannel.setSkipHeaderFooter(bookId, Math.trunc(intro), Math.trunc(outro));
    showAppToast('设置成功');
    route.pop();
  };
  const remove = () => {
    PlayerMessageChannel.delSkipHeaderFooter(bookId);
    showAppToast('删除设置');
    route.pop();
  };

  return (
    <SheetPanel title="跳过片头片尾" inset>
      <SheetTitleRow title="跳过片头片尾" />
      <p className="skip-sheet-subtitle">设置后对本专辑内所有节目生效</p>
      <div className="skip-sheet-divider first" />
      <div className="skip-sheet-labels">
        <span className="skip-sheet-label start" data-testid="skip-header-label">
          跳过片头<b>{Math.trunc(intro)}</b>秒
        </span>
        <span className="skip-sheet-label end" data-testid="skip-footer-label">
          跳过片尾<b>{Math.trunc(outro)}</b>秒
        </span>
      </div>
      <div className="skip-sheet-sliders">
        <SkipSlider width={sliderWidth} label="跳过片头" value={intro} mirrored={false} onChange={setIntro} />
        <div className="skip-sheet-dots" aria-hidden="true">
          {[0, 1, 2, 3, 4].map((i) => (
            <span key={i} />
          ))}
        </div>
        <SkipSlider width={sliderWidth} label="跳过片尾" value={outro} mirrored onChange={setOutro} />
      </div>
      <div className="skip-sheet-divider" />
      <div className="skip-sheet-buttons">
        <button type="button" className="skip-sheet-delete" style={{ width: buttonWidth }} onClick={remove}>
          删除设置
        </button>
        <div className="skip-sheet-save" style={{ width: buttonWidth }}>
          <button type="button" onClick={save}>
            保存设置
          </button>
        </div>
      </div>
      <div className="skip-sheet-end" />
    </SheetPanel>
  );
}

interface SkipSliderProps {
  width: number;
  label: string;
  value: number;
  mirrored: boolean;
  onChange: (seconds: number) => void;
}

/** A continuous 0–100 slider: a press puts the thumb under the pointer, a drag moves it on. */
function SkipSlider({ width, label, value, mirrored, onChange }: SkipSliderProps) {
  // The id of the pointer holding the thumb, or null. It is a ref because the handlers need it at
  // once and no view depends on it.
  const pointer = useRef<number | null>(null);
  const fraction = value / MAX_SECONDS;
  const follow = (event: React.PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    onChange(skipSeconds(event.clientX, box.left, box.right, mirrored));
  };
  return (
    <div
      className={mirrored ? 'skip-slider mirrored' : 'skip-slider'}
      style={{ width }}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={MAX_SECONDS}
      aria-valuenow={Math.trunc(value)}
      data-testid={mirrored ? 'skip-footer-slider' : 'skip-header-slider'}
      onPointerDown={(event) => {
        // A second finger is ignored while the first holds the thumb, and a mouse counts with its
        // main button only.
        if (pointer.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
        pointer.current = event.pointerId;
        // Capture keeps move and release events coming here after the pointer leaves the box. A
        // missed release would leave `pointer` set and block later presses.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        follow(event);
      }}
      onPointerMove={(event) => {
        if (pointer.current === event.pointerId) follow(event);
      }}
      onPointerUp={(event) => {
        if (pointer.current === event.pointerId) pointer.current = null;
      }}
      onPointerCancel={(event) => {
        // The browser sends a cancel in place of a release when it takes the gesture over, so the
        // hold must end here too.
        if (pointer.current === event.pointerId) pointer.current = null;
      }}
    >
      <span className="skip-slider-track">
        <span className="skip-slider-skipped" style={{ width: `${fraction * 100}%` }} />
        <span className="skip-slider-kept" />
      </span>
      <span
        className="skip-slider-thumb"
        data-testid={mirrored ? 'skip-footer-thumb' : 'skip-header-thumb'}
        style={{ left: `calc(${TRACK_INSET}px + (100% - ${2 * TRACK_INSET}px) * ${fraction})` }}
      />
    </div>
  );
}
