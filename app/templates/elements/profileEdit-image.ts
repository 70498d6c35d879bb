import { html, type SafeHtml } from '../../core/html';

/** The picture pane: the picture (markup of the profile-image template) and its two buttons. */
export default function profileEditImage({ image }: { image: SafeHtml }) {
  return html`<div class="profile-picture">
    <div class="image">${image}</div>
    <button id="uploadtPhoto" type="button" class="btn btn-primary w-100 translate" data-i18n="button.uploadphoto">Upload Photo</button>
    <button id="removePhoto" type="button" class="btn btn-outline-light w-100 translate" data-i18n="button.removephoto">Remove Photo</button>
    <input id="fileToUpload" name="fileToUpload[]" type="file" accept="image/*" class="file-chooser" tabindex="-1" aria-hidden="true" />
  </div>`;
}
