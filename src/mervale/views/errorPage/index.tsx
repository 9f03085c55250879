import { Scaffold } from '../../../platform/scaffold';
import { ThemeColor } from '../../colors';

/** The lost-page screen, for route names outside the table. */
export function Error404Page() {
  return (
    <Scaffold title="页面丢失" barColor={ThemeColor.myTheme}>
      <div className="error-404-text">抱歉，页面走丢了</div>
    </Scaffold>
  );
}
