import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Http } from '../../../api/http';
import { showAppToast } from '../../../util/toast_util';
import { CODE_LENGTH, digitsOnly, PHONE_LENGTH, phoneProblem } from './login_input_check';

const WAIT_SECONDS = 60;

/** Seconds left of a 1-s countdown, and its start. The interval stops at 0 and with the view. */
export function useCountdown(): [number, (from: number) => void] {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  const start = (from: number) => {
    stop();
    let left = from;
    setSeconds(left);
    timer.current = setInterval(() => {
      left -= 1;
      setSeconds(left);
      if (left < 1) stop();
    }, 1000);
  };
  return [seconds, start];
}

/** True while the view is mounted; for replies that may come after it has gone. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

const icons = {
  phone: 'M7 2h10a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm0 3v12h10V5z',
  verified: 'M12 1l9 4v6c0 5.5-3.8 10.7-9 12-5.2-1.3-9-6.5-9-12V5zm-2 15l8-8-1.4-1.4-6.6 6.6-3.6-3.6L5 11z',
  clear:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6 10.6 12 7 8.4 8.4 7 12 10.6 15.6 7 17 8.4 13.4 12z',
};

export function Icon({ path, size = 20, color = '#999' }: { path: string; size?: number; color?: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d={path} fill={color} />
    </svg>
  );
}

function DigitField({
  icon,
  hint,
  max,
  value,
  onChange,
  autoComplete,
  children,
}: {
  icon: string;
  hint: string;
  max: number;
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
  children?: ReactNode;
}) {
  return (
    <div className="login-field">
      <Icon path={icon} />
      {/* No maxLength: it would cut a pasted "138 0000 0000" before its spaces are dropped. */}
      <input
        type="tel"
        inputMode="numeric"
        autoComplete={autoComplete}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(event) => onChange(digitsOnly(event.target.value, max))}
      />
      {value !== '' && (
        <button className="login-clear" aria-label="清除" onClick={() => onChange('')}>
          <Icon path={icons.clear} size={18} color="#c4c4c4" />
        </button>
      )}
      {children}
    </div>
  );
}

/**
 * The code button: a spinner while the code is asked for, then the seconds until another may be asked
 * for, then "获取验证码" again. Only this button re-renders while the seconds count down.
 */
function CodeButton({ phone }: { phone: string }) {
  const [sending, setSending] = useState(false);
  const [seconds, startCountdown] = useCountdown();
  const inFlight = useRef(false);
  const mounted = useMountedRef();
  const send = () => {
    const problem = phoneProblem(phone);
    if (problem) {
      showAppToast(problem);
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    Http.sendSms(
      phone,
      (_code, message) => {
        inFlight.current = false;
        // The refusal (too soon, too many codes) is news even after the sheet has closed.
        showAppToast(message);
        if (mounted.current) setSending(false);
      },
      () => {
        inFlight.current = false;
        if (!mounted.current) return;
        setSending(false);
        startCountdown(WAIT_SECONDS);
      },
    );
  };
  if (sending)
    return (
      <span className="login-code-button" role="progressbar" aria-label="正在获取验证码">
        <span className="login-spinner" />
      </span>
    );
  if (seconds > 0)
    return (
      <span className="login-code-button login-code-wait" data-testid="sms-countdown">
        {seconds}s
      </span>
    );
  return (
    <button className="login-code-button" onClick={send}>
      获取验证码
    </button>
  );
}

/** The phone field and the code row, shared by the login and the binding sheets. */
export function PhoneCodeFields({
  phone,
  code,
  onPhone,
  onCode,
}: {
  phone: string;
  code: string;
  onPhone: (value: string) => void;
  onCode: (value: string) => void;
}) {
  return (
    <>
      <DigitField
        icon={icons.phone}
        hint="请输入手机号"
        max={PHONE_LENGTH}
        value={phone}
        onChange={onPhone}
        autoComplete="tel-national"
      />
      <div className="login-code-row">
        <DigitField
          icon={icons.verified}
          hint="请输入验证码"
          max={CODE_LENGTH}
          value={code}
          onChange={onCode}
          autoComplete="one-time-code"
        />
        <CodeButton phone={phone} />
      </div>
    </>
  );
}

/** The sheet's header: its title centred and the close icon at the right. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="login-header">
      <h2>{title}</h2>
      <button className="login-close" aria-label="关闭" onClick={onClose}>
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#666" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
