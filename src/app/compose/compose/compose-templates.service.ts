import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Api } from '../../core/api/api.service';
import { MessageTemplate } from '../../core/api/models/compose.model';
import { Message } from '../../core/api/models/messages.model';
import { Logger } from '../../core/log/logger.service';
import { PopoverListComponent } from '../../widgets/popover-list/popover-list.component';
import { PopoverListItem } from '../../widgets/popover-list/popover-list-item.model';
import { ComposeLoader } from './compose-loader.service';
import { ComposeState } from './compose-state';

/** The school's message templates, offered from the more menu. */
@Injectable()
export class ComposeTemplates {
  private readonly state = inject(ComposeState);
  private readonly loader = inject(ComposeLoader);
  private readonly Api = inject(Api);
  private readonly popovers = inject(PopoverController);
  private readonly logger = inject(Logger);

  /** The list at the tap, with a spinner until the templates arrive. */
  async selectTemplate(event: Event): Promise<void> {
    const school = this.state.schoolId();
    if (school === null) return;
    const items = this.templateItems(school);
    // The list shows a failure as its spinner; the report was made here.
    items.catch(() => undefined);
    try {
      const popover = await this.popovers.create({
        component: PopoverListComponent,
        componentProps: { items },
        event,
      });
      await popover.present();
    } catch (e) {
      this.logger.error('Template list could not be shown', e);
    }
  }

  /**
   * A template's message in the page, as a stored message is loaded. It replaces the content
   * only: the page keeps its own id (the draft or scheduled message edited, the replied
   * message), so sending, replying and deleting still reach that message and never the
   * template's. Its `groups` count only where recipients are offered: a reply keeps its sender.
   */
  applyTemplate(template: Message): void {
    const state = this.state;
    const own = state.message().id;
    const offersRecipients = !state.mode().isReplying && !state.recipientsLocked();
    this.loader.buildMessageFromApi({
      ...template,
      groups: offersRecipients ? template.groups : null,
      pinned_upload: null,
    });
    state.patchMessage({ id: own });
  }

  private async templateItems(school: number): Promise<PopoverListItem[]> {
    let templates: MessageTemplate[];
    try {
      templates = await this.Api.getTemplates(school);
    } catch (e) {
      void this.Api.unknownError(e, 'GET_TEMPLATES');
      throw e;
    }
    const usable = (Array.isArray(templates) ? templates : []).filter(
      (t): t is MessageTemplate => !!t && typeof t.msg === 'object' && t.msg !== null,
    );
    return usable.map((t, i) => ({
      id: i,
      text: String(t.name ?? ''),
      callback: () => this.applyTemplate(t.msg),
    }));
  }
}
