import type { CameraPort } from './ports';

export const browserCamera: CameraPort = {
  availableCameras: () => Promise.resolve([]),
  createController: () => {
    throw new Error('not yet');
  },
};
