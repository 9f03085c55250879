// "消息详情": the text of one message. It is shown as text, never as markup.
import { observer } from 'mobx-react-lite';
import { useRouteArgs } from '../../../platform/navigation';
import { Scaffold } from '../../../platform/scaffold';
import { useScreenController } from '../../../platform/screen';
import { showText } from '../../components/Fun/fun';
import { quietly } from '../../utils/quiet';
import { MessageDetailPageController } from './controller';

/**
 * The route arguments go to initData, which takes the id from them. The observer redraws once
 * detail is replaced; until then content is undefined and passes through showText like any other
 * value.
 */
const _MessageDetailPageState = observer(function _MessageDetailPageState() {
  const args = useRouteArgs();
  const controller = useScreenController(
    () => new MessageDetailPageController(),
    (c) => quietly(c.initData(args)),
  );
  // The pre-wrap style keeps the line breaks of the message, and break-word wraps a long unbroken
  // string instead of letting it overflow.
  return (
    <Scaffold title="消息详情" bodyStyle={{ background: '#f5f5f5' }}>
      <div
        data-testid="message-content"
        style={{ margin: '10px 20px 0', fontSize: 15, lineHeight: 1.6, color: '#333', whiteSpace: 'pre-wrap', wordBreak: 'break-word', textAlign: 'left' }}
      >
        {showText(controller.state.detail.content)}
      </div>
    </Scaffold>
  );
});

export function MessageDetailPage() {
  return <_MessageDetailPageState />;
}

export { _MessageDetailPageState };
