// Dark enough on white to be read by everyone.
export const ORANGE = '#B85C00';
export const WARNING = '#B85C00';
