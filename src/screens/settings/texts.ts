import { StringUtil, type StringUtilClass } from '../../core/StringUtil';

/** Texts of the settings screens that are chosen by language rather than looked up in the catalogue. */
export function settingsTextsOf(strings: Pick<StringUtilClass, 'isZh'>, year = new Date().getFullYear()) {
  const pick = (cn: string, en: string) => (strings.isZh() ? cn : en);
  return {
    vibrationOn: pick('已开启', 'Vibration On'),
    vibrationOff: pick('已关闭', 'Vibration Off'),
    emailCopied: pick('复制成功', 'Copied! '),
    footer: pick(`Copyright © ${year} Kestro 版权所有`, `Copyright © ${year} Kestro. All rights reserved.`),
    // support reads the report in Chinese whatever the phone's language
    reportCopied: '诊断信息已复制，请发送给客服\n获取更多帮助',
  };
}

export const settingsTexts = settingsTextsOf(StringUtil);
