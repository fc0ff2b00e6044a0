import { reactive } from 'vue';
import type { Services } from '@/shell/services';
import { text } from '@/services/status';

/** The site's about text; it follows the configuration, so a reload after a language change shows. */
export function AboutController({ app, log }: Pick<Services, 'app' | 'log'>) {
  log('AboutController 开始');
  const s = reactive({
    get html(): string {
      return text(app.Config.AppAbout);
    },
  });
  log('AboutController 结束');
  return s;
}
