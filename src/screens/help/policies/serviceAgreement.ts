/*
 * Holds the terms of service as heading and paragraph blocks, in one list for Chinese and one for
 * English. The caller picks a language function and gets the blocks in the order they are to be
 * read. The lists are not translations of each other line by line: they are divided differently
 * and end with different ways to get in touch. A change of the terms therefore has to be placed in
 * each list by meaning, not by position.
 */
import { heading, mail, paragraph, type Policy } from './types';

/**
 * The terms repeat rules that the refund policy also states, such as the invitation reward being
 * withdrawn when the friend's order is refunded. Changing such a rule in one document alone would
 * leave the two contradicting each other.
 */
export const serviceAgreement: Policy = {
  // Seven numbered sections, with the update date inside the opening paragraph. The names in
  // Chinese quotation marks are those of a line choice and a page in the app, so they need to
  // follow any renaming there. The last paragraph points to in-app tickets, which is why the
  // support address is not taken as a parameter here.
  cn: () => [
    paragraph(
      '本服务条款最近更新于2025年1月15日。欢迎使用Kestro。在使用Kestro应用及相关服务（以下简称“本服务”）之前，请您仔细阅读本条款。您开始使用本服务，即表示您已阅读并同意本条款的全部内容。',
    ),

    heading('一、服务内容'),
    paragraph(
      '1. Kestro通过加密线路为您的网络连接提供代理加速服务。您可以选择线路，也可以使用“最佳线路”由服务自动为您选择。',
    ),
    paragraph(
      '2. 智能模式下，由服务提供的路由规则决定哪些域名、地址经由加密线路、哪些直接连接；全局模式下，除规则中的少数例外，全部流量经由加密线路。',
    ),
    paragraph(
      '3. 我们会根据运营需要调整、增加或下线线路，并尽力保持服务稳定，但不承诺服务在任何时间、任何网络环境下都不中断。',
    ),

    heading('二、账号'),
    paragraph('1. 首次启动时，应用会为您的设备自动创建一个游客账号，无需填写任何信息。游客账号与该设备绑定。'),
    paragraph(
      '2. 您可以使用邮箱注册并登录，也可以使用团队管理员分配的团队账号登录。请妥善保管您的密码，因密码泄露造成的损失由您自行承担。',
    ),
    paragraph('3. 每个账号可同时绑定的设备数量以会员等级为准。达到上限后，请在“设备管理”中解绑不再使用的设备。'),
    paragraph('4. 您可以在应用中申请注销账号。注销需通过邮箱验证码确认，注销后账号及其数据将被删除且无法恢复。'),

    heading('三、会员与付费'),
    paragraph('1. 会员的权益、价格和有效期以购买页面的说明为准。会员权益属于购买时使用的账号，不能转移到其他账号。'),
    paragraph('2. SVIP流量按月计算，当月未使用完的流量不累计到下个月。'),
    paragraph('3. 退款按照《退款政策》办理。'),

    heading('四、使用规范'),
    paragraph('1. 您应遵守所在地的法律法规，不得利用本服务从事任何违法活动。'),
    paragraph('2. 不得利用本服务发送垃圾信息、攻击或扫描他人网络、传播恶意软件，或从事侵犯他人合法权益的行为。'),
    paragraph('3. 不得转售、出租或以其他方式将本服务提供给第三方使用，不得干扰或破坏本服务的正常运行。'),
    paragraph('4. 违反上述规范的，我们有权暂停或终止向相应账号提供服务。'),

    heading('五、邀请奖励'),
    paragraph('1. 您可以通过邀请链接或二维码邀请好友，好友完成首次订购后，您将获得相应的会员奖励。'),
    paragraph('2. 好友的订单如发生退款，该订单对应的奖励将被收回。以作弊等不正当方式获得的奖励无效。'),

    heading('六、隐私与工单'),
    paragraph('1. 我们按照《隐私协议》处理您的信息，不记录您访问的网站及流量内容。'),
    paragraph('2. 您通过工单提交的文字和图片仅用于处理您的问题，请勿在工单中提交与问题无关的个人敏感信息。'),

    heading('七、免责与条款变更'),
    paragraph('1. 因网络运营商、不可抗力或第三方原因造成的服务中断或访问受限，我们不承担责任，但会尽力协助解决。'),
    paragraph(
      '2. 我们可能根据业务变化更新本条款，更新后的条款将在应用内公布。您在更新后继续使用本服务，即视为接受更新后的条款。',
    ),
    paragraph('3. 本条款未尽事宜，可通过应用内工单与我们联系。'),
  ],

  // Four sections with unnumbered paragraphs; memberships, refunds and invitation rewards are
  // folded into the account section. The closing mail block carries just the words before and
  // after the support address, so the first piece must end with a space and the second supplies
  // the full stop. The address itself is not part of the block, and this function does not need
  // its parameter either.
  en: () => [
    heading('1. The service'),
    paragraph(
      'Kestro connects your device to the internet through encrypted proxy lines. You may choose a line yourself or ' +
        'use Best Line, which lets the service choose one for you.',
    ),
    paragraph(
      'In smart mode, the routing rule supplied by the service decides which domains and addresses go through the ' +
        'tunnel and which connect directly. In global mode, all traffic goes through the tunnel except for the few ' +
        'exceptions of the rule.',
    ),
    paragraph(
      'We add, change and retire lines as operations require. We work to keep the service available, but we cannot ' +
        'promise that it is uninterrupted on every network at every moment.',
    ),

    heading('2. Your account'),
    paragraph(
      'On first start the app creates a guest account for your device without asking for any information. A guest ' +
        'account belongs to that device.',
    ),
    paragraph(
      'You may sign up and sign in with an e-mail address, or sign in with a team account issued by your team. Keep ' +
        'your password to yourself; you are responsible for what is done with your account.',
    ),
    paragraph(
      'Each account can be bound to a limited number of devices, depending on its membership. You can remove devices ' +
        'in Devices Management. You can delete your account in the app; deletion is confirmed with a code sent to ' +
        'your e-mail address and cannot be undone.',
    ),
    paragraph(
      'Memberships belong to the account they were bought for. Refunds follow our Refund Policy. Invitation rewards ' +
        'are granted when an invited friend places a first order, and are withdrawn if that order is refunded.',
    ),

    heading('3. Acceptable use'),
    paragraph(
      'Use Kestro lawfully. Do not use it to send spam, attack or scan other networks, spread malware, infringe the ' +
        'rights of others, or resell or share the service with third parties.',
    ),
    paragraph('We may suspend or close accounts that break these rules.'),

    heading('4. Changes and contact'),
    paragraph(
      'The service is provided as it is. We are not liable for interruptions caused by network operators, force ' +
        'majeure or third parties, though we will help where we can. We may update these terms; the current version ' +
        'is always available in the app, and continuing to use the service after an update means you accept it.',
    ),
    mail('If you have any questions about these terms, please contact us at ', '.'),
  ],
};
