/** Which agreement page the agreements screen shows for its `type`, and under which title. */
export function agreementOf(type: unknown): { title: string; path: string } {
  if (type === 'allow') return { title: '软件许可及服务协议', path: 'tolvane/qzwm-service.html' }
  return { title: '隐私权政策', path: type === 'privacy' ? 'tolvane/qzwm-privacy.html' : '' }
}
