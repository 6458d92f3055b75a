interface ServiceError {
  errors?: { longMessage?: string; message?: string }[];
  message?: string;
}

/** The sign-in service's first error, in the order each operation reads it. */
export function serviceErrorText(
  error: unknown,
  { useLong, useOwn, fallback }: { useLong: boolean; useOwn: boolean; fallback: string },
): string {
  const e = (error ?? {}) as ServiceError;
  const first = Array.isArray(e.errors) ? e.errors[0] : undefined;
  return (
    (useLong ? first?.longMessage : undefined) ||
    first?.message ||
    (useOwn ? e.message : undefined) ||
    fallback
  );
}
