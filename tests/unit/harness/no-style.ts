// Stands in for the style modules of Vant's components: unit tests draw no styles.
export {}
