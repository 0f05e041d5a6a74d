import type { DownloadedPicture, PictureSharePort, ShareContent } from './pictureShareTypes';

// The browser keeps a downloaded picture as an object address of its own page.
const pictures = new Map<string, Blob>();

function saveToDisk(url: string, name: string) {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const pictureShare: PictureSharePort = {
  async download(address: string, name: string): Promise<DownloadedPicture> {
    const answer = await fetch(address);
    if (!answer.ok) return { status: answer.status, uri: '' };
    const blob = await answer.blob();
    const uri = URL.createObjectURL(blob);
    pictures.set(uri, blob);
    return { status: answer.status, uri: `${uri}#${encodeURIComponent(name)}.jpeg` };
  },
  async share({ type, url, message }: ShareContent): Promise<void> {
    const [objectUrl, hash = ''] = url.split('#');
    const fileName = decodeURIComponent(hash) || 'formula.jpeg';
    const blob = pictures.get(objectUrl);
    const file = blob ? new File([blob], fileName, { type }) : undefined;
    // The Web Share API where the browser has it, else the picture is saved as a download.
    if (file && typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file], text: message });
      return;
    }
    saveToDisk(objectUrl, fileName);
  },
};
