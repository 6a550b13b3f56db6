// The "获取验证码" pill beside the code field: asks for an SMS code, then counts 60 s down
// before it can ask again.
import { useEffect, useRef, useState } from 'react';
import { showToast } from '@/ui/overlay/toast';
import { useScreenModel } from '@/ui/widget/provider_widget';
import type { TextEditingController } from '@/utils/text_editing_controller';
import { LoginModel } from '@/view_model/login_model';

export const countdownSeconds = 60;

const Status = { idle: 0, waiting: 1, counting: 2 } as const;
type Status = (typeof Status)[keyof typeof Status];

export function CodeWidget({ mobileController }: { mobileController: TextEditingController }) {
  const model = useScreenModel(LoginModel);
  const [status, setStatus] = useState<Status>(Status.idle);
  const [seconds, setSeconds] = useState(countdownSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  // Read synchronously by taps, so a second tap in the same moment sees the first one.
  const statusRef = useRef<Status>(Status.idle);

  const setBoth = (next: Status) => {
    statusRef.current = next;
    setStatus(next);
  };

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, []);

  const startCountdown = () => {
    stopTimer();
    setSeconds(countdownSeconds);
    let tick = 0;
    timer.current = setInterval(() => {
      tick += 1;
      if (tick >= countdownSeconds) {
        stopTimer();
        setBoth(Status.idle);
        setSeconds(countdownSeconds);
      } else {
        setSeconds(countdownSeconds - tick);
      }
    }, 1000);
  };

  const onTap = async () => {
    const mobile = mobileController.text.trim();
    if (mobile === '') {
      showToast('请输入手机号');
      return;
    }
    // A request under way or a running countdown: the tap sends nothing.
    if (statusRef.current !== Status.idle) return;
    setBoth(Status.waiting);
    const sent = await model.sendCode(mobile);
    if (!mounted.current) return;
    if (sent) {
      setBoth(Status.counting);
      startCountdown();
    } else {
      setBoth(Status.idle);
      showToast('验证码发送失败，请检查网络设置');
    }
  };

  const label = status === Status.idle ? '获取验证码' : status === Status.waiting ? '请稍候' : `${seconds}秒后重发`;
  return (
    <button
      type="button"
      className={`code-pill${status === Status.idle ? '' : ' code-pill--busy'}`}
      data-status={status}
      onClick={() => void onTap()}
    >
      <span className="code-pill__text">{label}</span>
    </button>
  );
}
