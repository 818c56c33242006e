// Entry of the page; the shell is drawn here.
export {};
