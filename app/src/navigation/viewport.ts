// Phones know their window size without a layout; nothing to do here.
export {};
