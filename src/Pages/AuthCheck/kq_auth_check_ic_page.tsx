import type { ScreenProps } from '../Base/screen_props';
import { KQAuthField, KQAuthFormPage, KQAuthSubmit } from './Widgets/kq_auth_form';

/** The real-name form: shown for the "IC" way, it sends nothing yet. */
export function KQAuthCheckIcPage(_props: ScreenProps) {
  return (
    <KQAuthFormPage title="实名信息验证" heading="实名信息验证">
      <KQAuthField type="text" autoComplete="name" placeholder="请输入姓名" />
      <KQAuthField type="text" autoComplete="off" placeholder="请输入身份证号" />
      <KQAuthSubmit text="确定" working={false} onTap={() => undefined} />
    </KQAuthFormPage>
  );
}
