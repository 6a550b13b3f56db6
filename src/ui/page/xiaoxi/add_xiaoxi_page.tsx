// Writing and publishing a notice: title, content, receivers, reminders and up to five
// documents. It closes with 1 once the notice is published; a failure keeps every input.
import { useState } from 'react';
import { http } from '@/config/net/app_api';
import { useProvider } from '@/config/provider_manager';
import { countOf } from '@/model/receiver_selection';
import { AppRepository } from '@/service/app_repository';
import { useBusyGuard } from '@/ui/helper/busy_guard';
import { buildCircularProgress, buildTextField, buildTitle, push } from '@/ui/helper/widgets';
import { useRoute } from '@/ui/navigator/navigator';
import { showToast } from '@/ui/overlay/toast';
import { CheckRow } from '@/ui/widget/check_row';
import { FileUploadPicker, type Attachment } from '@/ui/widget/file_upload_picker';
import { ChevronRightIcon } from '@/ui/widget/media_icons';
import { tellSaveFailure } from '@/ui/widget/upload_failure';
import { UserModel } from '@/view_model/user_model';
import { XiaoXiProvider } from '@/provider/xiaoxi_provider';
import './add_xiaoxi_page.css';

/**
 * The picker's code is fetched when it is first needed; a repeated import() gives back the module
 * already loaded.
 */
const loadReceiverPage = () => import('@/ui/page/xiaoxi/add_receiver_page').then((m) => m.AddReceiverPage);

export const publishedText = '发布成功';
export const publishFailedText = '发布失败，请检查网络设置';

export interface NoticeDraft {
  villageId: string;
  userId: string;
  title: string;
  content: string;
  /**
   * The two reminder choices are booleans in the form and become 1 or 0 in the body.
   */
  sysSend: boolean;
  smsSend: boolean;
  /**
   * Ids joined by ",", as the receiver picker returns them.
   */
  villageIdList: string;
  attachments: readonly Attachment[];
}

/** The addMessage body, keys in the server's order; attachments as "name%url" joined by "#". */
export function publishBody(d: NoticeDraft): Record<string, unknown> {
  // String keys keep the order in which they are written here, so moving a line changes the order
  // sent. A file "a.pdf" with url "p1" gives "a.pdf%p1"; no files give an empty string, not a
  // missing key.
  return {
    villageId: d.villageId,
    userId: d.userId,
    title: d.title,
    content: d.content,
    sysSend: d.sysSend ? 1 : 0,
    smsSend: d.smsSend ? 1 : 0,
    villageIdList: d.villageIdList,
    attachments: d.attachments.map((a) => `${a.name}%${a.url}`).join('#'),
  };
}

/**
 * The alert role lets screen readers announce the message when it appears.
 */
function Required({ text }: { text: string }) {
  return (
    <div className="notice-form__required" role="alert">
      {text}
    </div>
  );
}

export function AddXiaoXiPage() {
  const route = useRoute();
  const userModel = useProvider(UserModel);
  const notices = useProvider(XiaoXiProvider);
  // Read once, so the sender stays the same from opening the form to publishing.
  const [user] = useState(() => userModel.user);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // Raised by a publish attempt and lowered by typing, so an untouched form doesn't complain about
  // title or content.
  const [titleMissing, setTitleMissing] = useState(false);
  const [contentMissing, setContentMissing] = useState(false);
  // The receivers' line shows from the start, until a choice is made.
  const [receivers, setReceivers] = useState<string | null>(null);
  const [sysSend, setSysSend] = useState(true);
  const [smsSend, setSmsSend] = useState(false);
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  // Sending starts solely through this guard, which keeps a second tap from posting the notice
  // again while the first is under way.
  const sending = useBusyGuard();
  // Derived on each render, so the row's text, the required line and the publish check can't
  // disagree about the receivers.
  const receiverCount = countOf(receivers);

  async function chooseReceivers() {
    // Takes the focus off the text field, and with it the on-screen keyboard, before the picker
    // opens. Both optional calls matter: nothing may be focused, or the element may have no blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const AddReceiverPage = await loadReceiverPage();
    const result = await push<string>(<AddReceiverPage />);
    // Closed without a result: the earlier choice stays. A result without ids is no choice.
    if (typeof result !== 'string') return;
    // Null brings the required line back and blocks publishing until something is chosen.
    setReceivers(countOf(result) > 0 ? result : null);
  }

  async function send() {
    // Has to be closed on both ways out, the failure below and the success after it.
    const progress = buildCircularProgress();
    // Built before the request from the values of the render in which publish was tapped, so later
    // edits don't get into it.
    const body = publishBody({
      villageId: user?.villageId || AppRepository.villageId,
      userId: user?.id ?? '',
      title,
      content,
      sysSend,
      smsSend,
      villageIdList: receivers ?? '',
      attachments,
    });
    try {
      // The try block holds just the request, so trouble in the steps after it isn't reported as a
      // failed publication.
      await http.post('/app/xiaoxi/addMessage', body, 'any');
    } catch (e) {
      progress.close();
      // One whose answer never came may have gone out: the user's sent notices are read again.
      tellSaveFailure(e, { failed: publishFailedText, reload: () => notices.getMyData(user?.id ?? '', 1) });
      // Leaves the page open with its state, so the user can publish again without retyping.
      return;
    }
    showToast(publishedText);
    // The progress view goes before the page does, so it can't remain over the screen underneath.
    progress.close();
    route.pop(1);
  }

  const publish = () => {
    // All three parts must be present; blanks count as text. With a title, empty content and two
    // receivers nothing is sent, and the lines below mark the content alone. Receivers need no
    // flag, as their line follows the count directly.
    if (title !== '' && content !== '' && receiverCount > 0) void sending(send);
    setTitleMissing(title === '');
    setContentMissing(content === '');
  };

  return (
    <div className="notice-form">
      {buildTitle('发布通知', { leading: 'close' })}
      <div className="notice-form__scroll">
        <section className="notice-form__card" aria-label="标题">
          {buildTextField({
            hintText: '\t请输入标题',
            textAlign: 'left',
            height: 40,
            value: title,
            // Any edit clears the message, even one that empties the field; the next publish
            // attempt brings it back.
            onChanged: (t) => {
              setTitle(t);
              setTitleMissing(false);
            },
          })}
          {titleMissing && <Required text="*必填：请输入通知标题" />}
        </section>
        <section className="notice-form__card" aria-label="内容">
          <textarea
            className="notice-form__content"
            placeholder={'\t请输入内容'}
            rows={5}
            value={content}
            onChange={(e) => {
              // Same rule as for the title: typing withdraws the complaint, and publish decides
              // again.
              setContent(e.target.value);
              setContentMissing(false);
            }}
          />
          {contentMissing && <Required text="*必填：请输入通知内容" />}
        </section>
        <section className="notice-form__card" aria-label="接收人">
          <div className="notice-form__row">
            <span>接收人</span>
            <button type="button" className="notice-form__pick" onClick={() => void chooseReceivers()}>
              <span>{receiverCount > 0 ? `已选择${receiverCount}个` : '请选择'}</span>
              <ChevronRightIcon size={20} color="#999" />
            </button>
          </div>
          {receiverCount === 0 && <Required text="*必填：请选择接收人" />}
        </section>
        <section className="notice-form__card" aria-label="通知方式">
          <div className="notice-form__row">
            <span>通知方式</span>
            <span className="notice-form__checks">
              <CheckRow inline label="应用内提醒" checked={sysSend} onToggle={() => setSysSend((v) => !v)} />
              <CheckRow inline label="短信提醒" checked={smsSend} onToggle={() => setSmsSend((v) => !v)} />
            </span>
          </div>
        </section>
        <section className="notice-form__files" aria-label="附件">
          <FileUploadPicker title="上传附件" attachments={attachments} isEdit maxCount={5} callback={(list) => setAttachments(list)} />
          {attachments.length === 0 && <div className="notice-form__hint">请上传管理资料文件</div>}
        </section>
      </div>
      <button type="button" className="notice-form__publish" onClick={publish}>
        发布
      </button>
    </div>
  );
}
