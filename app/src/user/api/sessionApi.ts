// Filled by the feature that owns these operations.
export const sessionApi = {};
