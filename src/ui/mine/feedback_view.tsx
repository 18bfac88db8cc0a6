/*
 * Collects a feedback text and an optional contact in two controlled fields and posts them with
 * the current user id through Http.feedback. One cancel token per mount is held in a ref, handed
 * to the request and cancelled when the screen unmounts. A busy indicator goes up when the request
 * has been issued, and both of its callbacks take it down.
 */
import { useEffect, useRef, useState } from 'react';
import { CancelToken, Http } from '../../api/http';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import { useScreenContext } from '../../base/screen_context';
import { UserManager } from '../../manager/user_manager';
import { showAppToast } from '../../util/toast_util';
import { MineScreenFrame } from './mine_screen_frame';

/** What the service accepts; the text travels in the URL, so it is kept short too. */
export const MAX_FEEDBACK = 500;
export const MAX_CONTACT = 100;

/** Sends a feedback text with an optional contact; the screen stays open after sending. */
export function FeedbackView() {
  const context = useScreenContext();
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const cancelToken = useRef<CancelToken | null>(null);
  // The token is made in the effect, so each mount gets its own; one cancelled by an earlier
  // unmount is never used again.
  useEffect(() => {
    const token = new CancelToken();
    cancelToken.current = token;
    return () => token.cancel('意见反馈页销毁');
  }, []);

  const submit = () => {
    // Text made only of spaces counts as empty and is refused here. The contact is trimmed too,
    // but may be empty.
    const text = content.trim();
    if (text === '') {
      showAppToast('请输入反馈内容');
      return;
    }
    // Gives up the focus, so an open on-screen keyboard does not stay over the indicator.
    (document.activeElement as HTMLElement | null)?.blur();
    Http.feedback(
      { content: text, userId: UserManager.getUserId(), contact: contact.trim() },
      cancelToken.current,
      (_code, message) => {
        BaseLoadingDialog.dismissLoadingDialog(context);
        showAppToast(message);
      },
      () => {
        // Only a success clears the fields; after an error the typed text is still there for
        // another try.
        setContent('');
        setContact('');
        showAppToast('反馈成功');
        BaseLoadingDialog.dismissLoadingDialog(context);
      },
    );
    BaseLoadingDialog.showLoadingDialog(context);
  };

  return (
    <MineScreenFrame title="意见反馈" testId="feedback-view" keyboardAvoiding>
      <div className="feedback-card">
        <label htmlFor="feedback-content">反馈内容</label>
        <textarea
          id="feedback-content"
          rows={1}
          maxLength={MAX_FEEDBACK}
          placeholder="请输入您的意见或建议"
          value={content}
          onChange={(event) => setContent(event.target.value)}
        />
      </div>
      <div className="feedback-card">
        <label htmlFor="feedback-contact">联系方式（选填）</label>
        <textarea
          id="feedback-contact"
          rows={1}
          maxLength={MAX_CONTACT}
          placeholder="手机号、微信或邮箱"
          value={contact}
          onChange={(event) => setContact(event.target.value)}
        />
      </div>
      <button className="feedback-submit" onClick={submit}>
        提交反馈
      </button>
    </MineScreenFrame>
  );
}
