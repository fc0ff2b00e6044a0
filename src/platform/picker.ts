export interface PictureRequest {
  quality: number;
  targetWidth: number;
  targetHeight: number;
  source: 'camera' | 'album';
}

/** Takes or chooses one picture. */
export interface Camera {
  /** Resolves a file address of the picture: an object URL in a browser. */
  getPicture(opts: PictureRequest): Promise<string>;
}

export const NO_PICTURE = 'no picture chosen';

// Object URLs cannot be read back into a File synchronously, so the upload looks them up here.
const chosenFiles = new Map<string, File>();

export function fileForUrl(url: string): File | undefined {
  return chosenFiles.get(url);
}

/** Lets a picture go once nothing needs its address any more. */
export function releasePicture(url: string): void {
  if (chosenFiles.delete(url)) URL.revokeObjectURL(url);
}

/**
 * A hidden file input. The browser decides whether `capture` opens the camera or the
 * album; size and quality are left to the file as chosen, since no page can re-encode
 * without decoding the whole picture first.
 */
export function createBrowserCamera(doc: Document = document): Camera {
  // Browsers without the input's `cancel` event never tell us the user backed out;
  // a new request then ends the one still waiting, so inputs do not pile up.
  let abandonPending: (() => void) | null = null;

  return {
    getPicture(opts) {
      abandonPending?.();
      return new Promise<string>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (opts.source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        input.style.display = 'none';

        const finish = (url: string | null): void => {
          input.removeEventListener('change', onChange);
          input.removeEventListener('cancel', onCancel);
          input.remove();
          if (abandonPending === onCancel) abandonPending = null;
          if (url) resolve(url);
          else reject(new Error(NO_PICTURE));
        };
        const onChange = (): void => {
          const file = input.files?.[0];
          if (!file) return finish(null);
          const url = URL.createObjectURL(file);
          chosenFiles.set(url, file);
          finish(url);
        };
        const onCancel = (): void => finish(null);

        input.addEventListener('change', onChange);
        input.addEventListener('cancel', onCancel);
        abandonPending = onCancel;
        doc.body.append(input);
        input.click();
      });
    },
  };
}

export interface FakeCamera extends Camera {
  requests: PictureRequest[];
  /** What the next request gives: a file address, or an error to reject with. */
  next: string | Error;
}

export function createFakeCamera(next: string | Error = 'blob:fake/picture.jpg'): FakeCamera {
  const fake: FakeCamera = {
    requests: [],
    next,
    getPicture: async (opts) => {
      fake.requests.push({ ...opts });
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake;
}
