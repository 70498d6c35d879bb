/*
 * Builds the choice of stream site and the address field that belongs to it. The field's holder
 * starts `hidden`, so at first only the site buttons are seen.
 */
import { html } from '../../core/html';

/**
 * Source of both the buttons and the `StreamSite` type. Each word is used as style class,
 * `data-stream` value and visible label, so renaming one changes all three.
 */
export const streamSites = ['twitch', 'youtube', 'ustream', 'other'] as const;
export type StreamSite = (typeof streamSites)[number];

/** The stream sites, two to a row, and the address field that a tap on one opens. */
export default function followCreateButtons() {
  return html`<label class="form-label translate" data-i18n="follow.create.label.where">Where are you streaming too?</label>
    <div class="stream-sites">
      ${streamSites.map(
        (site) =>
          html`<button type="button" class="btn socialLink ${site}" data-stream="${site}"><i class="bi"></i> ${site}</button>`,
      )}
    </div>
    <div id="streamHolder" hidden>
      <label id="label_stream" class="form-label" for="input_stream">Where are you streaming too?</label>
      <input id="input_stream" class="form-control" type="url" inputmode="url" autocomplete="off" placeholder="Stream URL" data-i18n="[placeholder]input.stream" />
    </div>`;
}
