// The service launcher: opens a service by its launch descriptor.
import { kit } from '@/kit'
import type { Reply } from '@/api/request'

export function Bottom_path_jump(_res: Reply, _launchList?: unknown[]): void {
  void kit.ui.toast({ title: '该服务无法启动', icon: 'none' })
}
