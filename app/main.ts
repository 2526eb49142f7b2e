// Entry of the page. The shell takes over from here once it is built.
export {};
