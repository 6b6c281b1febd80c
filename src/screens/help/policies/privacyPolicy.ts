/*
 * Holds the privacy policy as two functions, one per language, that return headings and paragraphs
 * in reading order. The policy page calls the one for the app language with the support address
 * and draws what comes back. The two texts are divided differently, and they also differ in how
 * they show the address: the Chinese one writes it into a sentence, the English one leaves a place
 * for a link.
 */
import { heading, mail, paragraph, type Policy } from './types';

/**
 * Both versions state the same kind of commitments and end with their own date of last update, so
 * a change in substance has to be made in each, along with its date. Blocks can't be matched by
 * position: the Chinese text has three numbered sections, the English one eight headings.
 */
export const privacyPolicy: Policy = {
  // The address is needed here because the closing request for questions is an ordinary paragraph
  // with the address filled in. It therefore shows as plain text and can't be pressed. The numbers
  // in the headings and paragraphs are part of the strings, so adding or removing an item means
  // renumbering those after it by hand.
  cn: (supportEmail) => [
    paragraph(
      'Kestro（以下简称“我们”）非常重视您的隐私。本隐私协议说明我们在您使用Kestro应用及相关服务时收集哪些信息、如何使用和保护这些信息，以及您享有的权利。',
    ),
    paragraph(
      '我们收集和保存个人信息，仅为向您提供Kestro服务，绝不向第三方出售或披露，法律法规另有规定的除外。我们不记录您访问的网站，也不记录经由加密线路传输的流量内容。',
    ),

    heading('一、我们收集的信息'),
    paragraph(
      '1. 设备信息：设备标识、设备品牌与型号、系统版本、应用版本和您为设备设置的名称，用于创建游客账号、管理已绑定设备和排查连接问题。读取设备信息需要您的授权；拒绝或撤回授权将导致我们无法提供服务。',
    ),
    paragraph(
      '2. 账号信息：注册或登录时提供的邮箱地址或手机号码，以及以不可逆方式保存的密码。游客账号不需要提供这些信息。',
    ),
    paragraph(
      '3. 服务信息：连接时使用的线路、连接时间、SVIP流量的使用量，以及会员状态，用于提供服务、统计流量和维护线路。',
    ),
    paragraph('4. 您主动提供的信息：工单中的文字和图片、邀请记录，以及注销账号时选择的原因。'),

    heading('二、信息的使用与保护'),
    paragraph('1. 上述信息仅用于提供、维护和改进本服务，处理您的工单，发送验证码，以及向您发送系统消息。'),
    paragraph(
      '2. 应用与服务之间的通信全程加密，登录凭证以加密方式保存在您的设备上，密码在服务端仅以不可逆的形式保存。',
    ),
    paragraph('3. 只有为处理您的问题所必需的工作人员才能查看您的工单内容。'),

    heading('三、您的权利'),
    paragraph('1. 您可以随时在应用中查看和解绑已绑定的设备，修改密码，或退出登录。'),
    paragraph('2. 您可以在应用中申请注销账号。注销后，您的账号信息、设备记录、工单及其图片将被删除，无法恢复。'),
    paragraph('3. 我们更新本协议时，会在应用内公布更新后的版本。'),

    paragraph(`如您对本隐私协议有任何疑问，请发送邮件至 ${supportEmail} 与我们联系。`),
    paragraph('最近更新：2025年1月15日'),
  ],

  // Takes no argument, as its mail block holds only the words before and after the address; the
  // page puts the address between them and makes it a link. The first part ends with a space and
  // the second is the full stop, so the sentence reads on without a gap.
  en: () => [
    paragraph(
      'This Privacy Policy explains what information Kestro ("we") collects when you use the Kestro app and service, ' +
        'how we use and protect it, and the choices you have.',
    ),
    paragraph(
      'We collect and keep personal information only to provide the Kestro service. We never sell it and never ' +
        'disclose it to third parties, except where the law requires us to.',
    ),
    paragraph('We do not record the websites you visit or the content of the traffic that passes through our lines.'),

    heading('Information we collect'),
    paragraph(
      'Device information: the device identifier, brand and model, system version, app version and the name you gave ' +
        'the device. It creates your guest account, lists your bound devices and helps us diagnose connection problems. ' +
        'Reading it needs your permission; without it we cannot provide the service.',
    ),
    paragraph(
      'Account information: the e-mail address or phone number you sign up or sign in with, and your password, which ' +
        'we store only in a form that cannot be reversed. A guest account needs none of this.',
    ),
    paragraph(
      'Service information: the line you connect to, when you connect, the SVIP data you use and your membership status.',
    ),
    paragraph(
      'What you send us: the text and photos of your tickets, your invitation records and, if you delete your account, ' +
        'the reason you chose.',
    ),

    heading('How we use information'),
    paragraph(
      'To run and improve the service, keep lines working, count data allowances, answer your tickets, send ' +
        'verification codes and show you system messages.',
    ),

    heading('What we do not collect'),
    paragraph(
      'We do not log the websites you visit or the content of your traffic, we do not read your contacts, photos ' +
        'or files beyond the photos you attach to a ticket, and we do not build advertising profiles.',
    ),

    heading('Sharing'),
    paragraph(
      'We do not sell or rent your information. We disclose it only when the law requires us to, and then no more ' +
        'than required.',
    ),

    heading('Storage and security'),
    paragraph(
      'Traffic between the app and our service is encrypted. Your sign-in token is kept encrypted on your device. ' +
        'Ticket contents are seen only by the support staff who handle them.',
    ),

    heading('Retention and deletion'),
    paragraph(
      'We keep your information while your account exists. When you delete your account in the app, your account ' +
        'details, device records, tickets and their photos are deleted and cannot be restored.',
    ),

    heading('Your choices'),
    paragraph(
      'You can remove bound devices, change your password or sign out at any time in the app, and you can delete ' +
        'your account. We publish any change to this policy in the app.',
    ),

    heading('Contact us'),
    mail('If you have any questions about this Privacy Policy, please contact us at ', '.'),
    paragraph('Last updated: January 15, 2025'),
  ],
};
