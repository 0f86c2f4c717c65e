/** Pictures picked in the browser are object addresses: releasing one frees its memory. */
export function holdPickedFile(_uri: string): void {}

export function releasePickedFile(uri: string | undefined): void {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
}

export function sweepPickerFiles(): void {}
