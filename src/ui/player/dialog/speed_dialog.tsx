/*
 * Reads a book's speed and its per-book flag from the host, shows them as a slider and a switch,
 * and sends every change straight back, with no save step. The speed lives in a ref and the flag
 * in state. Loading and switching rebuild the sheet, which hands the slider the ref's current
 * speed; a drag updates the ref and the host without a rebuild.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { PlayerMessageChannel } from '../../../channel/player_message_channel';
import { debugLog } from '../../../platform/debug';
import { useRoute } from '../../../platform/navigator';
import { speedText } from './drag_slider_maths';
import { PlaySpeedSlider } from './play_speed_slider';
import { screenWidth, SheetPanel, SheetTitleRow } from './sheet_parts';
import './speed_dialog.css';

/** The host's speed text as a number; 1.0 when there is none or it is not a number. */
export function readSpeed(text: string | null): number {
  // Number('') is 0, so blank text is turned into NaN first and ends as 1.0, as 'abc' and
  // 'Infinity' do.
  const value = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : 1.0;
}

/** The sheet "语速设置": the playing speed, for every book or for this one only. */
export function SpeedDialog({ bookId }: { bookId: number }) {
  const route = useRoute();
  // A drag's speed changes no view, so it is kept outside the build.
  const speed = useRef(1.0);
  const [isRecord, setIsRecord] = useState(false);
  // Writing a ref renders nothing, so raising this counter is what brings a loaded speed to the
  // slider when the flag did not change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let open = true;
    PlayerMessageChannel.getPlayAudioSpeed(bookId).then(
      (reply) => {
        // With no reply the defaults stay: speed 1.0 and the switch off.
        if (!open || !route.mounted || !reply) return;
        speed.current = readSpeed(reply.speed);
        setIsRecord(reply.isRecord);
        rebuild();
      },
      (error: unknown) => debugLog('getPlayAudioSpeed failed', error),
    );
    return () => {
      open = false;
    };
  }, [bookId, route]);

  const onSwitch = (value: boolean) => {
    // Switching on stores the speed held in the ref, including one just dragged to; switching off
    // deletes the book's record but leaves the ref alone.
    if (value) PlayerMessageChannel.saveBookSpeed(bookId, speedText(speed.current));
    else PlayerMessageChannel.deleteBookSpeed(bookId);
    setIsRecord(value);
    rebuild();
  };

  const onChanged = (value: number) => {
    speed.current = value;
    PlayerMessageChannel.setSpeed(bookId, speedText(value), isRecord);
  };

  return (
    <SheetPanel title="语速设置" inset={false}>
      <div className="speed-sheet-head">
        <SheetTitleRow
          title="语速设置"
          trailing={
            <label className="speed-sheet-switch-row">
              <span className="speed-sheet-switch-label">仅应用在当前书籍</span>
              <SheetSwitch checked={isRecord} label="仅应用在当前书籍" onChange={onSwitch} />
            </label>
          }
        />
      </div>
      <PlaySpeedSlider
        width={screenWidth() - 30}
        backgroundColor="#f0f0f0"
        value={speed.current}
        onChanged={onChanged}
      />
      <div className="speed-sheet-gap" />
    </SheetPanel>
  );
}

/**
 * Keeps no state: a click reports the opposite of `checked`, and the switch turns once the parent
 * passes the new value down.
 */
function SheetSwitch({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={checked ? 'sheet-switch on' : 'sheet-switch'}
      onClick={() => onChange(!checked)}
    >
      <span className="sheet-switch-thumb" />
    </button>
  );
}
